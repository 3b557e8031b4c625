/*
 * The contract of a callable function that dispatches on an "operation" key is a map keyed by
 * operation name, each entry `{ request; answer }`: the fields sent beside the operation's
 * name and what it answers. The caller's and the handler's types are both derived from the
 * map, so a field renamed in it fails the type check on both sides.
 */

/** A request without fields of its own: the call sends only the operation's name. */
export type NoFields = Record<never, never>;

export type OperationName<Ops> = keyof Ops & string;

export type RequestOf<Ops, Op extends keyof Ops> = Ops[Op] extends { readonly request: infer R }
  ? R
  : never;

export type AnswerOf<Ops, Op extends keyof Ops> = Ops[Op] extends { readonly answer: infer A }
  ? A
  : never;

/** The data a call sends: the operation's name first, then the fields of its request. */
export type OperationData<Ops, Op extends OperationName<Ops>> = {
  readonly operation: Op;
} & RequestOf<Ops, Op>;

/**
 * A value from the other side of the wire: the contract names its fields, but each still has
 * to be checked before it is used.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };

/** An answer as the caller receives it: a map with the answer's field names, or nothing at all. */
export type ReceivedAnswer<T> = T extends object ? Unchecked<T> | null : unknown;

/**
 * How the app calls a function's operations: the data goes out as it is given, and the call
 * resolves with the answer under `data`, as received.
 */
export type OperationCaller<Ops> = <Op extends OperationName<Ops>>(
  data: OperationData<Ops, Op>,
) => Promise<{ readonly data: ReceivedAnswer<AnswerOf<Ops, Op>> }>;

/**
 * How the cloud answers one operation. `Call` is what the cloud hands every handler (the
 * caller, the time, its own services); its `data` carries the request's fields, unchecked.
 */
export type OperationHandler<Ops, Op extends OperationName<Ops>, Call> = (
  call: Call & { readonly data: Unchecked<RequestOf<Ops, Op>> },
) => AnswerOf<Ops, Op> | Promise<AnswerOf<Ops, Op>>;

/** A handler for every operation of the map. */
export type OperationHandlers<Ops, Call> = {
  readonly [Op in OperationName<Ops>]: OperationHandler<Ops, Op, Call>;
};
