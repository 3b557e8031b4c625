/**
 * Fixed addresses of the build. Each can be set with a `VITE_` build setting;
 * the defaults are the maker's own.
 */
function setting(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Host of the maker's web app, on which shared addresses are built. */
export const webAppHost = setting('VITE_WEB_APP_HOST') ?? 'app.trevalo.com';

/** Where "Contact Support" mails go. */
export const supportEmailAddress = setting('VITE_SUPPORT_EMAIL') ?? 'support@trevalo.com';

/** The studio-management vendor's address for integration requests; unset until the vendor gives one. */
export const integrationsEmailAddress = setting('VITE_INTEGRATIONS_EMAIL');
