import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { CloudOptions } from './cloud-options';
import type { Router } from './http/router';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What each part of the cloud gets to register its endpoints and its clean-up. */
export interface CloudContext {
  readonly options: CloudOptions;
  readonly router: Router;
  /** WebSocket upgrades by exact path. */
  readonly upgrades: Map<string, UpgradeHandler>;
  /** Runs on shutdown, last registered first. */
  onClose(fn: () => void | Promise<void>): void;
  /** Shared services that modules publish for each other (the store, the auth service, ...). */
  readonly services: Map<string, unknown>;
}

export type CloudModule = (ctx: CloudContext) => void | Promise<void>;
