// Run by the crash tests: submits a group of keyed commits to the store in the SQLite file given
// as the first argument and dies by SIGKILL after the group's transaction commits, before any of
// its commits is acknowledged.
import { DocumentStore } from '../db/document-store';
import { openSqliteFile } from '../db/sqlite-file';
import { groupCrashWrites } from './group-crash-writes';

const store = new DocumentStore(openSqliteFile(process.argv[2]));
store.afterGroupCommit = () => process.kill(process.pid, 'SIGKILL');
for (const { key, writes } of groupCrashWrites()) {
  void store.submit(writes, { commitKey: key }).then(() => {
    console.log('acknowledged', key);
  });
}
