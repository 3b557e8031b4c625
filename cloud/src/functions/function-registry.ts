import type {
  OperationHandlers,
  OperationName,
  RequestOf,
  Unchecked,
} from '@trevalo/protocol/callable/callable-contract';
import type {
  CallableFunctionName,
  CallableFunctions,
} from '@trevalo/protocol/callable/callable-functions';
import type { CloudContext } from '../cloud-context';
import { ServiceKey } from '../service-registry';
import { CallableError } from './callable-error';
import type { CallerClaims, FunctionSeam } from './seam/function-seam';

export interface CallableRequest {
  /** The caller's `data`, as sent. */
  readonly data: unknown;
  /** The verified caller, or null for a call without an ID token. */
  readonly auth: CallerClaims | null;
  /** Server time when the call arrived, in milliseconds since the epoch. */
  readonly receivedAtMs: number;
  /** The documents, accounts and files the call may reach, local or hosted. */
  readonly seam: FunctionSeam;
}

/** A signed-in caller's request, as handlers that require sign-in get it. */
export interface SignedInRequest extends CallableRequest {
  readonly auth: CallerClaims;
}

/** A signed-in call of one operation of the contract: its data carries the request's fields. */
export type OperationCall<Ops, Op extends OperationName<Ops>> = SignedInRequest & {
  readonly data: Unchecked<RequestOf<Ops, Op>>;
};

/** Handlers of operations of the contract, for callers that are signed in. */
export type ContractHandlers<Ops> = OperationHandlers<Ops, SignedInRequest>;

export type CallableHandler<R extends CallableRequest = SignedInRequest> = (
  request: R,
) => unknown | Promise<unknown>;

export type CallableEntry =
  | { requiresAuth: true; handler: CallableHandler<SignedInRequest> }
  | { requiresAuth: false; handler: CallableHandler<CallableRequest> };

interface OperationFunction {
  kind: 'operations';
  operations: Map<string, CallableEntry>;
}

interface PlainFunction {
  kind: 'plain';
  entry: CallableEntry;
}

type RegisteredFunction = OperationFunction | PlainFunction;

/**
 * The callable functions and, for functions that dispatch on an "operation" key of their data,
 * each operation. Adding an operation is one `addOperation` call from the module that owns it.
 */
export class FunctionRegistry {
  private readonly functions = new Map<string, RegisteredFunction>();

  /**
   * Adds handlers of a function of the contract, for signed-in callers. Each module passes the
   * table of the operations it owns; the contract types their data and answers.
   */
  addOperations<F extends CallableFunctionName>(
    functionName: F,
    handlers: Partial<ContractHandlers<CallableFunctions[F]>>,
  ): void {
    for (const [operation, handler] of Object.entries(handlers)) {
      // The data of an operation call is a map (see `operationEntry`), whose fields the
      // handler still checks one by one: that is all its type promises.
      if (handler) this.addOperation(functionName, operation, handler as CallableHandler);
    }
  }

  /** Adds an operation that signed-in callers may run. */
  addOperation(functionName: string, operation: string, handler: CallableHandler): void {
    this.addOperationEntry(functionName, operation, { requiresAuth: true, handler });
  }

  /** Adds an operation that callers without an ID token may run too. */
  addPublicOperation(
    functionName: string,
    operation: string,
    handler: CallableHandler<CallableRequest>,
  ): void {
    this.addOperationEntry(functionName, operation, { requiresAuth: false, handler });
  }

  /** Adds a function without operations: its handler gets the whole data. */
  addFunction(functionName: string, handler: CallableHandler): void {
    this.addPlainFunction(functionName, { requiresAuth: true, handler });
  }

  addPublicFunction(functionName: string, handler: CallableHandler<CallableRequest>): void {
    this.addPlainFunction(functionName, { requiresAuth: false, handler });
  }

  has(functionName: string): boolean {
    return this.functions.has(functionName);
  }

  /** Runs a call; throws a {@link CallableError} for unknown names and refused callers. */
  async call(functionName: string, request: CallableRequest): Promise<unknown> {
    const registered = this.functions.get(functionName);
    if (!registered) {
      throw new CallableError('not-found', `There is no function named "${functionName}".`);
    }
    const entry =
      registered.kind === 'plain'
        ? registered.entry
        : this.operationEntry(registered, request.data);
    if (entry.requiresAuth) {
      if (!request.auth) {
        throw new CallableError('unauthenticated', 'Sign in before calling this function.');
      }
      return entry.handler({ ...request, auth: request.auth });
    }
    return entry.handler(request);
  }

  private operationEntry(registered: OperationFunction, data: unknown): CallableEntry {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new CallableError('invalid-argument', 'The data must be a map with an "operation".');
    }
    const operation = (data as { operation?: unknown }).operation;
    if (typeof operation !== 'string' || operation === '') {
      throw new CallableError('invalid-argument', 'The data needs an "operation" text.');
    }
    const entry = registered.operations.get(operation);
    if (!entry) throw new CallableError('invalid-argument', `Unknown operation "${operation}".`);
    return entry;
  }

  private addOperationEntry(functionName: string, operation: string, entry: CallableEntry): void {
    let registered = this.functions.get(functionName);
    if (!registered) {
      registered = { kind: 'operations', operations: new Map() };
      this.functions.set(functionName, registered);
    }
    if (registered.kind !== 'operations') {
      throw new Error(`Function "${functionName}" takes no operations.`);
    }
    if (registered.operations.has(operation)) {
      throw new Error(`Operation "${operation}" of "${functionName}" is already registered.`);
    }
    registered.operations.set(operation, entry);
  }

  private addPlainFunction(functionName: string, entry: CallableEntry): void {
    if (this.functions.has(functionName)) {
      throw new Error(`Function "${functionName}" is already registered.`);
    }
    this.functions.set(functionName, { kind: 'plain', entry });
  }
}

export const FUNCTIONS_SERVICE = new ServiceKey<FunctionRegistry>('functions');

/** The registry the functions module provides; modules that need it add their functions here. */
export function functionRegistry(ctx: CloudContext): FunctionRegistry {
  return ctx.services.get(FUNCTIONS_SERVICE);
}
