/** The account fields the cloud sends with every session. */
export interface UserRecordJson {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providerIds: string[];
  createdAt: number;
  lastSignInAt: number | null;
}
