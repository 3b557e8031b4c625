import { SimpleError } from '../../../utils/simple-error';
import { limitStringToFirstLines } from '../../../utils/text';

/** An error as the editor's messages show it: a refusal's reason, an error's message. */
export function errorText(error: unknown): string {
  if (error instanceof SimpleError) {
    return error.detail ? `${error.message}: ${error.detail}` : error.message;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The first three lines of the error's text. */
export function errorLines(error: unknown): string {
  return limitStringToFirstLines(errorText(error), 3);
}
