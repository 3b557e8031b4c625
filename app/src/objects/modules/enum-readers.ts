/** The member whose name equals the text, comparing upper-case forms. */
export function memberIgnoringCase<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (text == null) return undefined;
  const wanted = text.toUpperCase();
  return members.find((member) => member.toUpperCase() === wanted);
}

/** The member whose name is exactly the text. */
export function memberExactly<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (text == null) return undefined;
  return members.find((member) => member === text);
}
