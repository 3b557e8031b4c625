/** The Web API answered a call with an error status and its message. */
export class SpotifyApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SpotifyApiError';
  }
}

/**
 * The token endpoint refused the link's grant (a revoked refresh token answers "invalid_grant"):
 * the link can no longer be used.
 */
export class SpotifyAuthorizationError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
    readonly uri: string,
  ) {
    super(`${description} (${code})`);
    this.name = 'SpotifyAuthorizationError';
  }
}
