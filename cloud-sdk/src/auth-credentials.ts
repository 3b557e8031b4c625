/** What proves an identity to `signInWithCredential` and `reauthenticateWithCredential`. */
export type AuthCredential = PasswordCredential | IdpCredential;

export interface PasswordCredential {
  readonly providerId: 'password';
  readonly email: string;
  readonly password: string;
}

export interface IdpCredential {
  readonly providerId: 'google.com' | 'facebook.com';
  /** The provider's ID token (Google); from the local provider, its one-time result. */
  readonly idToken?: string;
  /** The provider's access token (Facebook, and Google's authorisation). */
  readonly accessToken?: string;
}

export const EmailAuthProvider = {
  PROVIDER_ID: 'password',
  credential(email: string, password: string): PasswordCredential {
    return { providerId: 'password', email, password };
  },
} as const;

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential(idToken?: string | null, accessToken?: string | null): IdpCredential {
    return {
      providerId: 'google.com',
      idToken: idToken ?? undefined,
      accessToken: accessToken ?? undefined,
    };
  },
} as const;

export const FacebookAuthProvider = {
  PROVIDER_ID: 'facebook.com',
  credential(accessToken: string): IdpCredential {
    return { providerId: 'facebook.com', accessToken };
  },
} as const;

/** The one-time result a credential carries to the cloud. */
export function idpProof(credential: IdpCredential): string | undefined {
  return credential.idToken ?? credential.accessToken;
}
