/*
 * Models the signed-in account in memory and reads the payload of ID tokens. One method fills the
 * object from an account record, so code holding a reference sees later updates, and another turns
 * the fields back into a record. The tokens stay with the owning Auth, to which token and reload
 * calls are passed on.
 */
import type { UserRecordJson } from '@trevalo/protocol/user-record';
import type { Auth } from './auth';

export type { UserRecordJson };

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

export interface IdTokenResult {
  token: string;
  expirationTime: string;
  issuedAtTime: string;
  signInProvider: string | null;
  claims: Record<string, unknown>;
}

/** The signed-in account, with the shape of the hosted client's `User`. */
export class User {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providerData: UserInfo[];
  metadata: UserMetadata;
  readonly providerId = 'firebase';

  constructor(
    private readonly auth: Auth,
    record: UserRecordJson,
  ) {
    // The uid is set only here and not by applyRecord, so a record of another account needs a new
    // User.
    this.uid = record.uid;
    this.email = null;
    this.emailVerified = false;
    this.displayName = null;
    this.photoURL = null;
    this.isAnonymous = false;
    this.providerData = [];
    this.metadata = {};
    this.applyRecord(record);
  }

  /** @internal Copies the account fields the cloud sent. */
  applyRecord(record: UserRecordJson): void {
    this.email = record.email;
    this.emailVerified = record.emailVerified;
    this.displayName = record.displayName;
    this.photoURL = record.photoURL;
    this.isAnonymous = record.isAnonymous;
    // Every entry repeats the account's own details; its uid is the e-mail address, or the account
    // uid when there is none.
    this.providerData = record.providerIds.map((providerId) => ({
      providerId,
      uid: record.email ?? record.uid,
      email: record.email,
      displayName: record.displayName,
      photoURL: record.photoURL,
    }));
    // UTC strings carry whole seconds: 1700000000999 comes back from toJSON as 1700000000000.
    this.metadata = {
      creationTime: new Date(record.createdAt).toUTCString(),
      lastSignInTime: record.lastSignInAt ? new Date(record.lastSignInAt).toUTCString() : undefined,
    };
  }

  get refreshToken(): string {
    return this.auth.sessionRefreshToken() ?? '';
  }

  /** The current ID token, refreshed first when it expires soon or when forced. */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this, forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const claims = decodeJwtPayload(token);
    // Token times are in seconds, Date wants milliseconds: 1700000000 gives "Tue, 14 Nov 2023
    // 22:13:20 GMT". A missing claim counts as 0, the start of 1970.
    const seconds = (key: string) => new Date(Number(claims[key] ?? 0) * 1000).toUTCString();
    return {
      token,
      claims,
      expirationTime: seconds('exp'),
      issuedAtTime: seconds('iat'),
      signInProvider: typeof claims.sign_in_provider === 'string' ? claims.sign_in_provider : null,
    };
  }

  /** Reloads the account fields (e.g. the e-mail-verified flag) from the cloud. */
  reload(): Promise<void> {
    return this.auth.reloadUser(this);
  }

  toJSON(): UserRecordJson {
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      displayName: this.displayName,
      photoURL: this.photoURL,
      isAnonymous: this.isAnonymous,
      providerIds: this.providerData.map((p) => p.providerId),
      createdAt: this.metadata.creationTime ? Date.parse(this.metadata.creationTime) : 0,
      lastSignInAt: this.metadata.lastSignInTime ? Date.parse(this.metadata.lastSignInTime) : null,
    };
  }
}

/**
 * Only decodes the middle part of the token; the signature is not checked. Malformed input gives
 * an empty object instead of an exception.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  try {
    // Tokens use the URL variant of base64, while atob accepts only "+" and "/".
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // atob yields one character per byte, so the bytes are percent-encoded and read back as UTF-8:
    // "é" arrives as %c3%a9.
    const json = decodeURIComponent(
      Array.from(atob(base64), (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0')).join(''),
    );
    const payload: unknown = JSON.parse(json);
    return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
