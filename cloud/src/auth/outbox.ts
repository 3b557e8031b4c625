import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** The action link of the message. */
  link: string;
  kind: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

/**
 * The local cloud's mail: every e-mail is written as a JSON file to the data folder's
 * "outbox", readable by its owner only, since the links in it work.
 */
export class Outbox {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly announce: boolean,
  ) {
    this.dir = path.join(dataDir, 'outbox');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  send(message: Omit<OutboxMessage, 'id' | 'sentAt'>): OutboxMessage {
    const sentAt = Date.now();
    const stored: OutboxMessage = { id: randomUUID(), sentAt, ...message };
    const name = `${String(sentAt).padStart(15, '0')}-${stored.id}.json`;
    const temporary = path.join(this.dir, `.${name}.tmp`);
    writeFileSync(temporary, JSON.stringify(stored, null, 2), { mode: 0o600 });
    renameSync(temporary, path.join(this.dir, name));
    // In development the console is the mailbox; elsewhere the link stays in the outbox only.
    if (this.announce)
      console.log(`[outbox] ${message.subject} → ${message.to}\n  ${message.link}`);
    else console.log(`[outbox] ${message.subject} → ${message.to} (written to ${this.dir})`);
    return stored;
  }

  /** Messages in the order they were sent. */
  list(filter: { to?: string; kind?: string } = {}): OutboxMessage[] {
    return readdirSync(this.dir)
      .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
      .sort()
      .flatMap((name) => {
        try {
          return [JSON.parse(readFileSync(path.join(this.dir, name), 'utf8')) as OutboxMessage];
        } catch {
          return [];
        }
      })
      .filter(
        (message) =>
          (!filter.to || message.to === filter.to) &&
          (!filter.kind || message.kind === filter.kind),
      );
  }
}
