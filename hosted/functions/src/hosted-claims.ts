import type { CallerClaims } from '@trevalo/cloud/functions/seam/function-seam';

/** The verified ID token as the hosted runtime hands it to a callable function. */
export interface HostedIdToken {
  readonly uid: string;
  readonly email?: string;
  readonly email_verified?: boolean;
  readonly firebase: { readonly sign_in_provider: string };
}

/** The caller as the hosted token describes them: the provider sits under "firebase". */
export function callerFromHostedToken(token: HostedIdToken | undefined): CallerClaims | null {
  if (!token) return null;
  return {
    uid: token.uid,
    email: token.email ?? null,
    email_verified: token.email_verified === true,
    sign_in_provider: token.firebase.sign_in_provider,
  };
}
