/*
 * Checks that one set's options are picked out of mixed build settings, that the production set is
 * the current one, and how the local cloud's address is chosen. The settings are passed in as
 * plain objects, so these reads need no stubbed environment.
 */
import { describe, expect, it } from 'vitest';
import {
  currentCloudProjectOptions,
  localCloudAddress,
  productionCloudOptions,
  readCloudProjectOptions,
} from './cloud-project-options';

describe('cloud project options', () => {
  // The padded key must come out trimmed, while the empty bucket and the number 42 count as unset
  // and leave no property behind.
  const settings = {
    VITE_PRODUCTION_API_KEY: ' prod-key ',
    VITE_PRODUCTION_PROJECT_ID: 'trevalo-prod',
    VITE_PRODUCTION_STORAGE_BUCKET: '',
    VITE_DEVELOPMENT_PROJECT_ID: 'trevalo-dev',
    VITE_DEVELOPMENT_DATABASE_URL: 42,
  };

  it.each([
    ['PRODUCTION', { apiKey: 'prod-key', projectId: 'trevalo-prod' }],
    ['DEVELOPMENT', { projectId: 'trevalo-dev' }],
  ] as const)('reads the %s set from its own settings only', (set, expected) => {
    expect(readCloudProjectOptions(settings, set)).toEqual(expected);
  });

  it('uses the production set', () => {
    expect(currentCloudProjectOptions()).toBe(productionCloudOptions);
  });
});

describe('localCloudAddress', () => {
  it.each([
    [{}, 'http://localhost:8080', 'http://localhost:8080'],
    [
      { VITE_CLOUD_ADDRESS: 'https://cloud.example/' },
      'http://localhost:8080',
      'https://cloud.example',
    ],
    [{ VITE_CLOUD_ADDRESS: '  ' }, 'http://localhost:5173', 'http://localhost:5173'],
  ])('%j on %s gives %s', (settings, origin, expected) => {
    // A setting of blanks counts as unset, so the third case falls back to the origin.
    expect(localCloudAddress(settings, origin)).toBe(expected);
  });

  it('asks for the setting when the page has no origin', () => {
    // Browsers report an opaque origin as the text "null", which is no usable address.
    expect(() => localCloudAddress({}, 'null')).toThrow(/VITE_CLOUD_ADDRESS/);
  });
});
