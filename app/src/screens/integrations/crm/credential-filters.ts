/** A Gym ID keeps only letters, digits, "-" and "_". */
export const gymIdFilter = (text: string): string => text.replace(/[^a-zA-Z0-9_-]/g, '');

/** An API key loses dots and white space (a pasted key often brings a newline). */
export const apiKeyFilter = (text: string): string => text.replace(/[.\s]/g, '');

/** Client ids and secrets lose spaces. */
export const spacesFilter = (text: string): string => text.replace(/ /g, '');

/** Save is allowed only while every field, trimmed, holds something. */
export const allFilled = (values: readonly string[]): boolean =>
  values.every((value) => value.trim() !== '');
