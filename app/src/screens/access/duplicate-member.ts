import type { AccessInfoResponse } from '../../objects/access-info-response';

/**
 * Why an invitation to this address would repeat one already made, or undefined. Addresses are
 * compared lower-cased and trimmed; the refusal names the address in that form.
 */
export function duplicateMemberReason(
  info: AccessInfoResponse | undefined,
  email: string,
): string | undefined {
  if (!info) return undefined;
  const normalized = email.trim().toLowerCase();
  if (!normalized) return undefined;
  const same = (other: string) => other.trim().toLowerCase() === normalized;
  if ((info.usersWithAccess ?? []).some((user) => same(user.email))) {
    return `${normalized} already has access to your system. Edit their permissions instead.`;
  }
  if ((info.pendingInvites ?? []).some((invite) => same(invite.email))) {
    return `${normalized} already has a pending invite. They can accept it from their Trevalo app.`;
  }
  return undefined;
}
