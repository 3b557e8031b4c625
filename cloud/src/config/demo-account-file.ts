import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEMO_ACCOUNT_FILE = 'demo-account.json';

/** What the data folder remembers of the demo account; `password` only when it was generated. */
export interface DemoAccountRecord {
  email: string;
  password?: string;
}

export function demoAccountFile(dataDir: string, fileName = DEMO_ACCOUNT_FILE): string {
  return path.join(dataDir, fileName);
}

/** The stored record, or null when there is none; a damaged file is an error that names it. */
export function readDemoAccountRecord(
  dataDir: string,
  fileName = DEMO_ACCOUNT_FILE,
): DemoAccountRecord | null {
  const file = demoAccountFile(dataDir, fileName);
  if (!existsSync(file)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file} is not readable JSON: ${(error as Error).message}`);
  }
  const record = raw as Partial<DemoAccountRecord> | null;
  if (
    typeof record !== 'object' ||
    record === null ||
    typeof record.email !== 'string' ||
    (record.password !== undefined && typeof record.password !== 'string')
  ) {
    throw new Error(`${file} does not hold a demo account record`);
  }
  return record.password === undefined
    ? { email: record.email }
    : { email: record.email, password: record.password };
}

/** Writes the record readable by its owner only, replacing any earlier one in one step. */
export function writeDemoAccountRecord(
  dataDir: string,
  record: DemoAccountRecord,
  fileName = DEMO_ACCOUNT_FILE,
): void {
  const file = demoAccountFile(dataDir, fileName);
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(record, null, 2)}\n`, { mode: 0o600 });
  // The mode given at creation passes through the umask; make sure of it.
  chmodSync(temporary, 0o600);
  renameSync(temporary, file);
}
