const localPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const domainLabel = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const topLevelDomain = /^[A-Za-z]{2,63}$/;

/**
 * A syntactic check of an e-mail address as people type it: a local part of the usual
 * characters (dots only between them), "@", and a domain of at least two labels ending in a
 * top-level domain of letters. Quoted local parts and address literals are refused: nobody
 * signs up with them, and the sign-in service would refuse them too.
 */
export function isValidEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || !localPart.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((label) => domainLabel.test(label))) return false;
  return topLevelDomain.test(labels[labels.length - 1] ?? '');
}
