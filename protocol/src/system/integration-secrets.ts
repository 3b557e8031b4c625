/**
 * A studio-management link keeps its state where every member of the system reads it
 * (`systems/{id}/integrations/{service}`) and the credentials the server signs in to the vendor
 * with apart, in `systems/{id}/integration_secrets/{service}`: the system's managers write that
 * document, no client reads it, and the link document holds these fields as null only.
 */
export const INTEGRATION_SECRET_FIELDS = ['clientSecret', 'accessToken', 'refreshToken'] as const;
