/*
 * Checks the order worked out from what modules provide and need, the messages for listings that
 * cannot be ordered, and that starting modules passes services along. The modules are built by
 * `module`, whose `start` looks up its needs before it provides anything, so a wrong order shows
 * up as a failed lookup. The ordering tests never call `start`; those of `startModules` run it
 * against a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import type { CloudContext, CloudModule } from './cloud-context';
import { moduleStartOrder, startModules } from './module-order';
import { ServiceKey, ServiceRegistry } from './service-registry';

/**
 * Services are matched by key object, not by name, so the tests share these instances.
 */
const keys = { a: new ServiceKey<string>('a'), b: new ServiceKey<string>('b') };
type Key = keyof typeof keys;

/** A module by name that provides and needs services named by letter. */
function module(name: string, provides: Key[] = [], needs: Key[] = []): CloudModule {
  return {
    name,
    provides: provides.map((k) => keys[k]),
    needs: needs.map((k) => keys[k]),
    start: (ctx) => {
      for (const k of needs) ctx.services.get(keys[k]);
      // The value provided is the module's own name, which lets a test see who provided the
      // service.
      for (const k of provides) ctx.services.provide(keys[k], name);
    },
  };
}

const names = (modules: CloudModule[]) => modules.map((m) => m.name);

describe('moduleStartOrder', () => {
  // In the last case `late` waits for `a`, so `free` goes first. The search then restarts from the
  // front: `late` is still blocked and `a` goes, after which `late` comes before `other`.
  it.each<[string, CloudModule[], string[]]>([
    [
      'keeps the listing when it already works',
      [module('x', ['a']), module('y', [], ['a'])],
      ['x', 'y'],
    ],
    [
      'starts providers before the modules that need them',
      [module('c', [], ['a', 'b']), module('b', ['b'], ['a']), module('a', ['a'])],
      ['a', 'b', 'c'],
    ],
    [
      'keeps listing order between modules that could start either way',
      [module('late', [], ['a']), module('free'), module('a', ['a']), module('other')],
      ['free', 'a', 'late', 'other'],
    ],
  ])('%s', (_case, modules, expected) => {
    expect(names(moduleStartOrder(modules))).toEqual(expected);
  });

  // In the two-module cycle `free` can start and is taken out first, so the message follows only
  // `x` and `y` until `x` comes round again.
  it.each<[string, CloudModule[], string]>([
    [
      'a service nobody provides',
      [module('x', ['a']), module('seed', [], ['b'])],
      'The "seed" module needs the "b" service, which no module provides',
    ],
    [
      'two modules needing each other',
      [module('free'), module('x', ['a'], ['b']), module('y', ['b'], ['a'])],
      'in a cycle: "x" needs "b" of "y" needs "a" of "x"',
    ],
    [
      'a module needing what it provides',
      [module('x', ['a'], ['a'])],
      'in a cycle: "x" needs "a" of "x"',
    ],
    [
      'two providers of one service',
      [module('x', ['a']), module('y', ['a'])],
      'The "a" service is provided by both the "x" and the "y" module',
    ],
  ])('refuses %s', (_case, modules, message) => {
    // A string given to `toThrow` needs only to be part of the message, so the cycle cases leave
    // out its beginning.
    expect(() => moduleStartOrder(modules)).toThrow(message);
  });
});

describe('startModules', () => {
  // The cast is enough because these modules use nothing of the context but `services`.
  const context = () => ({ services: new ServiceRegistry() }) as unknown as CloudContext;

  it('hands each module the services of those started before it', async () => {
    const ctx = context();
    await startModules([module('user', [], ['a']), module('maker', ['a'])], ctx);
    expect(ctx.services.get(keys.a)).toBe('maker');
  });

  it('fails when a module does not provide what it declares', async () => {
    const idle: CloudModule = { name: 'idle', provides: [keys.a], start: () => undefined };
    await expect(startModules([idle], context())).rejects.toThrow(
      'The "idle" module did not provide the "a" service it declares',
    );
  });

  it('fails when a module reaches for a service it did not declare', async () => {
    // With no `needs`, nothing places it after the provider of `b`, so it starts first, as listed,
    // and its lookup fails.
    const sneaky: CloudModule = { name: 'sneaky', start: (ctx) => void ctx.services.get(keys.b) };
    await expect(startModules([sneaky, module('b', ['b'])], context())).rejects.toThrow(
      'The "b" service is not provided (yet): name it in the needs of the module that uses it',
    );
  });
});
