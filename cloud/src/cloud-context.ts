import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { CloudOptions } from './cloud-options';
import type { Router } from './http/router';
import type { ServiceKey, ServiceRegistry } from './service-registry';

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
  readonly services: ServiceRegistry;
}

/**
 * One part of the cloud. It starts after the modules that provide what it needs, and provides
 * its own services during `start`.
 */
export interface CloudModule {
  /** Names the module in start-up errors. */
  readonly name: string;
  /** The services `start` provides. */
  readonly provides?: readonly ServiceKey<unknown>[];
  /** The services it uses, while starting or later while serving. */
  readonly needs?: readonly ServiceKey<unknown>[];
  start(ctx: CloudContext): void | Promise<void>;
}
