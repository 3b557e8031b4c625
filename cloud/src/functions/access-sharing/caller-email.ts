import type { CallerClaims } from '../seam/function-seam';
import { normalizeEmail } from '../../auth/account-store';

/**
 * The caller's address when it may be trusted to receive invitations: verified, or vouched for
 * by the Facebook sign-in (which the app accepts without its own verification). An unverified
 * address could be anyone's, so it sees and accepts no invitation.
 */
export function trustedCallerEmail(auth: CallerClaims): string | undefined {
  if (!auth.email) return undefined;
  if (!auth.email_verified && auth.sign_in_provider !== 'facebook.com') return undefined;
  return normalizeEmail(auth.email);
}
