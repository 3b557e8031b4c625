import path from 'node:path';
import { AccountStore } from './auth/account-store';
import { optionsFromEnv } from './cloud-options';
import { grantAdmin } from './config/grant-admin';
import { DocumentStore } from './db/document-store';
import { openSqliteFile, SQLITE_FILE_NAME } from './db/sqlite-file';

// `npm run grant-admin -w cloud -- <e-mail>`: the one way to make an operator, from the machine
// that holds the data folder. The user sees the operator tools once the app reloads the profile.
const email = process.argv[2];
if (!email) {
  console.error('Usage: npm run grant-admin -w cloud -- <e-mail>');
  process.exit(2);
}
const { dataDir } = optionsFromEnv();
const db = openSqliteFile(path.join(dataDir, SQLITE_FILE_NAME));
try {
  const uid = grantAdmin(new AccountStore(db), new DocumentStore(db), email);
  console.log(`${email} (${uid}) is now an operator`);
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  db.close();
}
