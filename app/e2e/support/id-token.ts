/** The user id an ID token was issued for (its `sub` claim); the token is not checked. */
export function uidOf(token: string): string {
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
    sub: string;
  };
  return payload.sub;
}
