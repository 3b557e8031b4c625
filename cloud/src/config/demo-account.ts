import { randomBytes } from 'node:crypto';
import { MIN_PASSWORD_LENGTH, type AuthService } from '../auth/auth-service';
import { readDemoAccountRecord, writeDemoAccountRecord } from './demo-account-file';

export const DEMO_EMAIL = 'demo@trevalo.local';
export const DEMO_DISPLAY_NAME = 'Demo Trainer';

export interface DemoAccount {
  uid: string;
  email: string;
}

/** 16 characters from 96 random bits. */
export function generateDemoPassword(): string {
  return randomBytes(12).toString('base64url');
}

/** The setting's password, checked; undefined when the setting is not given. */
export function demoPasswordSetting(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < MIN_PASSWORD_LENGTH) {
    throw new Error(
      `TREVALO_DEMO_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters long`,
    );
  }
  return value;
}

/**
 * Creates the demo account, verified, with the given password or a generated one that the data
 * folder keeps. An account found under the address is taken over only when this data folder
 * began creating it (a seed cut short); anyone else's account is left alone and gives null.
 */
export async function ensureDemoAccount(
  auth: AuthService,
  dataDir: string,
  passwordSetting: string | undefined,
): Promise<DemoAccount | null> {
  const record = readDemoAccountRecord(dataDir);
  const existing = auth.getUserByEmail(DEMO_EMAIL);
  if (existing) {
    return record?.email === DEMO_EMAIL ? { uid: existing.uid, email: DEMO_EMAIL } : null;
  }
  const password = passwordSetting ?? generateDemoPassword();
  // Kept before the account exists, so that a start cut short here still knows it made it.
  writeDemoAccountRecord(
    dataDir,
    passwordSetting === undefined ? { email: DEMO_EMAIL, password } : { email: DEMO_EMAIL },
  );
  const user = await auth.createUser({
    email: DEMO_EMAIL,
    password,
    displayName: DEMO_DISPLAY_NAME,
    emailVerified: true,
    providerIds: ['password'],
  });
  return { uid: user.uid, email: DEMO_EMAIL };
}

/**
 * The start-up line about the demo account, or null when this data folder made none. The
 * password is shown only while it still opens the account.
 */
export async function describeDemoAccount(
  auth: AuthService,
  dataDir: string,
  passwordSetting: string | undefined,
  address: string | undefined,
): Promise<string | null> {
  const record = readDemoAccountRecord(dataDir);
  if (!record) return null;
  const account = auth.getUserByEmail(record.email);
  if (!account) return `The demo account ${record.email} has been deleted.`;
  const where = address ? ` at ${address}` : '';
  const password = passwordSetting ?? record.password;
  if (password && (await auth.checkPassword(account.uid, password))) {
    return `Demo account${where}: e-mail ${record.email}, password ${password}`;
  }
  return `Demo account${where}: e-mail ${record.email} (its password is no longer the seeded one)`;
}
