import path from 'node:path';
import { optionsFromEnv } from './cloud-options';
import {
  changeSpecialAccess,
  isSpecialAccessKind,
  SPECIAL_ACCESS_KINDS,
  specialAccessList,
} from './config/special-access';
import { DocumentStore } from './db/document-store';
import { openSqliteFile, SQLITE_FILE_NAME } from './db/sqlite-file';

// `npm run special-access -w cloud -- <add|remove|list> Integration [<system id>]`: an operator's
// way to open a feature early to a system, from the machine that holds the data folder (the
// operator may also write `config/system` through the cloud as an admin).
const [change, kind, systemId] = process.argv.slice(2);
const usage = `Usage: npm run special-access -w cloud -- <add|remove|list> <${SPECIAL_ACCESS_KINDS.join('|')}> [<system id>]`;
if (
  !kind ||
  !isSpecialAccessKind(kind) ||
  !(change === 'list' || ((change === 'add' || change === 'remove') && systemId))
) {
  console.error(usage);
  process.exit(2);
}
const { dataDir } = optionsFromEnv();
const db = openSqliteFile(path.join(dataDir, SQLITE_FILE_NAME));
try {
  const store = new DocumentStore(db);
  const list =
    change === 'list'
      ? specialAccessList(store, kind)
      : changeSpecialAccess(store, change as 'add' | 'remove', kind, systemId);
  console.log(`${kind}: ${list.length ? list.join(', ') : '(no systems)'}`);
  if (change !== 'list') console.log('Signed-in users see the change once the app reloads.');
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  db.close();
}
