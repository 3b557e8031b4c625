import { userPath } from '@trevalo/protocol/paths/document-paths';
import type { AuthService } from '../auth/auth-service';
import type { DocumentStore } from '../db/document-store';
import { readDemoAccountRecord, writeDemoAccountRecord } from './demo-account-file';
import { generateDemoPassword } from './demo-account';

export const DEMO_OPERATOR_EMAIL = 'operator@trevalo.local';
export const DEMO_OPERATOR_FILE = 'demo-operator.json';

/**
 * In development, an operator account to try the admin tools with: made once per data folder
 * with a generated password that the folder keeps, flagged admin on the server side. An account
 * under the address that this folder did not make is left alone. Returns the start-up line.
 */
export async function ensureDemoOperator(
  auth: AuthService,
  store: DocumentStore,
  dataDir: string,
  address: string | undefined,
): Promise<string> {
  let record = readDemoAccountRecord(dataDir, DEMO_OPERATOR_FILE);
  let account = auth.getUserByEmail(DEMO_OPERATOR_EMAIL);
  if (account && record?.email !== DEMO_OPERATOR_EMAIL) {
    return `${DEMO_OPERATOR_EMAIL} belongs to an account this data folder did not create; no demo operator`;
  }
  if (!account) {
    record = { email: DEMO_OPERATOR_EMAIL, password: generateDemoPassword() };
    // Kept before the account exists, so that a start cut short here still knows it made it.
    writeDemoAccountRecord(dataDir, record, DEMO_OPERATOR_FILE);
    account = await auth.createUser({
      email: DEMO_OPERATOR_EMAIL,
      password: record.password,
      displayName: 'Demo Operator',
      emailVerified: true,
      providerIds: ['password'],
    });
  }
  store.commit([
    {
      op: 'set',
      path: userPath(account.uid),
      fields: { admin: { booleanValue: true } },
      mask: [['admin']],
    },
  ]);
  const where = address ? ` at ${address}` : '';
  const password = record?.password;
  if (password && (await auth.checkPassword(account.uid, password))) {
    return `Demo operator${where}: e-mail ${DEMO_OPERATOR_EMAIL}, password ${password}`;
  }
  return `Demo operator${where}: e-mail ${DEMO_OPERATOR_EMAIL} (its password is no longer the seeded one)`;
}
