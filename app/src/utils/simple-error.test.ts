/*
 * Pins the text form of SimpleError and the values that fromType fills in.
 */
import { describe, expect, it } from 'vitest';
import { ErrorType, SimpleError } from './simple-error';

describe('SimpleError', () => {
  it.each([
    [SimpleError.fromString('x'), 'x: \n\n'],
    [new SimpleError('load', { detail: 'gone' }), 'load: gone\n\n'],
    [
      new SimpleError('load', {
        detail: 'gone',
        stackTrace: Array.from({ length: 10 }, (_v, i) => `line ${i}`).join('\n'),
      }),
      'load: gone\n\nline 0\nline 1',
    ],
  ])('reads %s', (error, expected) => {
    expect(error.toString()).toBe(expected);
  });

  it('names itself after its type', () => {
    const error = SimpleError.fromType(ErrorType.NotFound);
    expect([error.message, error.type]).toEqual(['NotFound', ErrorType.NotFound]);
    expect(error).toBeInstanceOf(Error);
  });
});
