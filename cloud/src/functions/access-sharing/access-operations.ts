/*
 * Binds the generic call and answer types to the access-sharing contract, so that a handler names
 * just its operation and a misspelt name fails to compile.
 */
import type { AccessSharingOperations } from '@trevalo/protocol/callable/access-sharing-operations';
import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import type { OperationCall } from '../function-registry';

type Operation = keyof AccessSharingOperations;

export type AccessOperationCall<Op extends Operation> = OperationCall<AccessSharingOperations, Op>;

export type AccessOperationAnswer<Op extends Operation> = AnswerOf<AccessSharingOperations, Op>;
