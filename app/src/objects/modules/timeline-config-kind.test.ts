/*
 * Checks that four timeline kinds refuse a configuration of another class while they are being
 * constructed. Each case pairs a constructor call with a wrong configuration and the full message
 * expected from it.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigBase } from './config-base';
import { ConfigCircuit } from './config-circuit';
import { ConfigZone } from './config-zone';
import type { TimelineBase } from './timeline-base';
import { TimelineCircuit } from './timeline-circuit';
import { TimelineDemo } from './timeline-demo';
import { TimelineFlow } from './timeline-flow';
import { TimelineZone } from './timeline-zone';

describe('a timeline given a configuration of another kind', () => {
  // The exercise lists are empty or left out, so the refusal cannot depend on them. Constructing
  // inside a function lets the expectation catch the error.
  it.each<[string, (config: ConfigBase) => TimelineBase, ConfigBase, string]>([
    [
      'circuit',
      (config) => new TimelineCircuit(config, []),
      ConfigZone.defaultConfig(),
      'A circuit timeline needs a circuit configuration, not ConfigZone',
    ],
    [
      'zone',
      (config) => new TimelineZone(config, []),
      ConfigCircuit.defaultConfig(),
      'A zone timeline needs a zone configuration, not ConfigCircuit',
    ],
    [
      'flow',
      (config) => new TimelineFlow(config, []),
      ConfigZone.defaultConfig(),
      'A flow timeline needs a flow configuration, not ConfigZone',
    ],
    [
      'demo',
      (config) => new TimelineDemo(config),
      ConfigCircuit.defaultConfig(),
      'A demo timeline needs a demo configuration, not ConfigCircuit',
    ],
  ])('refuses it in a %s timeline, naming both kinds', (_kind, build, config, message) => {
    expect(() => build(config)).toThrow(TypeError);
    // The wrong kind's name in the message comes from the configuration's constructor, so renaming
    // a configuration class changes this text.
    expect(() => build(config)).toThrow(message);
  });
});
