import type { CloudContext, CloudModule } from '../../cloud-context';
import { sendJson } from '../../http/body';
import { HttpError } from '../../http/http-error';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerSpotify } from './spotify-handlers';
import { spotifySettingsFrom, type SpotifySettings } from './spotify-settings';
import { startSpotifyStandIn, type SpotifyStandIn } from './spotify-stand-in';

/**
 * Unset or empty takes the fallback; of the rest only these four words, in any case, mean off:
 * `OFF` gives false, `2` gives true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/**
 * The music-service operations over the local stores. Without the service's addresses
 * (TREVALO_SPOTIFY_ACCOUNTS_URL, …) and with the stand-in on (TREVALO_SPOTIFY_STAND_IN, on in
 * development mode), the link and its calls go to a loopback stand-in of the service.
 */
export const spotifyModule: CloudModule = {
  name: 'spotify',
  needs: [FUNCTIONS_SERVICE],
  start: startSpotify,
};

async function startSpotify(ctx: CloudContext): Promise<void> {
  const env = process.env;
  const configured = spotifySettingsFrom(env);
  let standIn: SpotifyStandIn | undefined;
  // A configured accounts address wins over the switch, even when that is on.
  if (!configured.accountsUrl && flag(env.TREVALO_SPOTIFY_STAND_IN, ctx.options.dev)) {
    standIn = await startSpotifyStandIn(configured.clientId);
    // The constant keeps the narrowed type inside the close callback, which the `let` would lose.
    const stand = standIn;
    ctx.onClose(() => stand.close());
    console.log(
      `[spotify] music-service stand-in on loopback; its demo account is ${stand.demoEmail}.`,
    );
  }
  const settings: SpotifySettings = standIn
    ? {
        ...configured,
        accountsUrl: standIn.accountsUrl,
        apiUrl: standIn.apiUrl,
        clientId: standIn.clientId,
      }
    : configured;
  registerSpotify(functionRegistry(ctx), () => settings);

  // The check runs at each request and throws before the route sends its success answer.
  const control = (action: (stand: SpotifyStandIn) => void) => () => {
    if (!standIn) throw new HttpError(404, 'not-found', 'The music-service stand-in is off.');
    action(standIn);
  };
  ctx.router.add('POST', '/_dev/spotify/expire', ({ res }) => {
    control((stand) => stand.expireAccessTokens())();
    sendJson(res, 200, { expired: true });
  });
  ctx.router.add('POST', '/_dev/spotify/revoke', ({ res }) => {
    control((stand) => stand.revokeTokens())();
    sendJson(res, 200, { revoked: true });
  });
}
