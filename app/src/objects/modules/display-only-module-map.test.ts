/*
 * Checks that a module's published map loses the headers and body of its integration action and
 * keeps the rest. One test passes a handwritten map to `withoutCallbackSecrets`; the other
 * compares the published and display forms of a Timebox module.
 */
import { describe, expect, it } from 'vitest';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';
import {
  displayOnlyModuleMap,
  publishedModuleMap,
  withoutCallbackSecrets,
} from './display-only-module-map';

describe('what a published module carries', () => {
  it('leaves out an HTTP callback’s headers and body, keeping the rest of the action', () => {
    const map = {
      type: 'Integration',
      config: {
        integrationType: 'Advanced',
        integrationAction: {
          uri: 'https://studio.example/hook',
          method: 'POST',
          headers: { Authorization: 'Bearer secret' },
          body: '{"key":"secret"}',
        },
      },
    };
    expect(withoutCallbackSecrets(map)).toEqual({
      type: 'Integration',
      config: {
        integrationType: 'Advanced',
        integrationAction: { uri: 'https://studio.example/hook', method: 'POST' },
      },
    });
    // The displays' own form keeps them: they send the request.
    expect(map.config.integrationAction.headers).toEqual({ Authorization: 'Bearer secret' });
  });

  // With no `integrationAction` map in the config, `withoutCallbackSecrets` hands back the map it
  // was given, so the two forms have to be equal.
  it('is the display form for a module without a callback', () => {
    const module = ModuleBase.create(ModuleType.Timebox);
    expect(publishedModuleMap(module)).toEqual(displayOnlyModuleMap(module));
  });
});
