/*
 * Holds the fixed texts for the integrations: names, help article ids and linking instructions,
 * each looked up by IntegrationId. Addresses come from build settings with built-in defaults, and
 * two of the instructions embed them. The strings are put together once, when the module loads, so
 * integrationAddresses has to be defined before integrationInstructions.
 */
import { IntegrationId } from '../../../objects/integrations/integration-id';

/**
 * Reads a build setting and trims it. A missing, non-string or blank value gives undefined, which
 * lets the ?? at the call choose the default; a setting of "  x  " gives "x".
 */
function setting(name: string): string | undefined {
  // The optional access covers an environment where import.meta.env does not exist, so that
  // loading the module does not throw there.
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The vendors' public addresses the instructions and the request mail name; each is a build setting. */
export const integrationAddresses = {
  perfectGymApiArticle:
    setting('VITE_PERFECTGYM_API_ARTICLE') ??
    'https://support.perfectgym.com/hc/en-us/articles/api-authentication',
  gymMasterLogin:
    setting('VITE_GYMMASTER_LOGIN_ADDRESS') ?? 'https://YOUR_GYM_ID.gymmasteronline.com/portal/',
  marianaTekAdminExample:
    setting('VITE_MARIANATEK_ADMIN_EXAMPLE') ?? 'https://mygym.marianatek.com/admin',
  ownIntegrationsEmail: setting('VITE_OWN_INTEGRATIONS_EMAIL') ?? 'integrations@trevalo.com',
  productWebAddress: setting('VITE_PRODUCT_WEB_ADDRESS') ?? 'https://trevalo.com',
} as const;

/**
 * The Record type makes the compiler demand an entry for a newly added id, here and in the two
 * tables below.
 */
export const integrationNames: Record<IntegrationId, string> = {
  [IntegrationId.marianatek]: 'Mariana Tek',
  [IntegrationId.marianatek_oauth]: 'Mariana Tek with OAuth',
  [IntegrationId.perfectgym]: 'Perfect Gym',
  [IntegrationId.gymmaster]: 'GymMaster',
};

/**
 * Both Mariana Tek variants share one article, so an id here does not identify a single
 * integration.
 */
export const helpArticleIds: Record<IntegrationId, string> = {
  [IntegrationId.marianatek]: '9900417',
  [IntegrationId.marianatek_oauth]: '9900417',
  [IntegrationId.perfectgym]: '9900418',
  [IntegrationId.gymmaster]: '9900423',
};

/**
 * Lines are joined with "\n", and an empty entry makes a blank line, so whatever displays the text
 * has to preserve line breaks. The steps name the "Link" button by its label, so the two need to
 * change together.
 */
export const integrationInstructions: Record<IntegrationId, string> = {
  [IntegrationId.perfectgym]: [
    `Follow the instructions on ${integrationAddresses.perfectGymApiArticle} to grant developer access to your PerfectGym account:`,
    '',
    '1. Open admin dashboard',
    '2. Settings > API Clients',
    '3. Add new client',
    '4. Save the ID & Secret keys',
    '5. Click "Link" below and fill in the form',
  ].join('\n'),
  [IntegrationId.marianatek_oauth]: [
    'Link your Mariana Tek account with Trevalo TV by:',
    '',
    '1. Set your studio ID',
    '2. Link account',
  ].join('\n'),
  [IntegrationId.marianatek]: [
    'Mariana Tek requires a manual process to grant developer access:',
    '',
    '1. Send an email to request Mariana Tek to grant us access to your account data',
    '2. Mariana Tek will review and approve access',
    '3. Once approved, Trevalo will start syncing automatically',
    '',
    'Click "Link" to create an email to send to Mariana Tek',
  ].join('\n'),
  [IntegrationId.gymmaster]: [
    'Login to your GymMaster Admin Portal to retrieve your API Key:',
    '',
    `1. Login to ${integrationAddresses.gymMasterLogin} (replace YOUR_GYM_ID with your Gym ID provided by GymMaster)`,
    '2. Settings > Integrations',
    '3. Save the API Key for Staff',
    '4. Click "Link" below and fill in the form',
  ].join('\n'),
};
