import { expect, type APIRequestContext } from '@playwright/test';
import type { NewAccount } from './sign-up';

/** A field as the cloud's document API gives it. */
export type StoredValue = {
  integerValue?: string;
  stringValue?: string;
  booleanValue?: boolean;
  mapValue?: Record<string, StoredValue>;
  arrayValue?: StoredValue[];
};

/** The account's ID token, for reading documents with its own rights. */
export async function idTokenOf(request: APIRequestContext, account: NewAccount): Promise<string> {
  const signIn = await request.post('/v1/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  expect(signIn.ok()).toBe(true);
  return ((await signIn.json()) as { idToken: string }).idToken;
}

/** A document's fields as the cloud keeps them, or undefined when there is none. */
export async function storedFields(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<Record<string, StoredValue> | undefined> {
  const response = await request.get(`/v1/db/documents/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const { document } = (await response.json()) as {
    document: { fields: Record<string, StoredValue> } | null;
  };
  return document?.fields;
}
