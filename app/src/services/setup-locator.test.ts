/*
 * Checks which services exist right after set-up and which wait for their first request, then how
 * workout traces start and stop. Both the router factory and the performance client are fakes that
 * record their use, so the tests can count what was really created.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from '../platform/analytics';
import type { PerformanceClient } from '../platform/performance';
import { Analytics } from './analytics';
import { locator } from './locator';
import { NavigationService } from './navigation-service';
import { Performance } from './performance';
import { PushNotification } from './push-notification';
import { setupLocator } from './setup-locator';
import { Support } from './support';
import { VideoProcessService } from './video-process-service';

// The locator is shared by the whole module, so registrations must be dropped after each test; the
// test for an unregistered service relies on this.
afterEach(() => locator.reset());

describe('setupLocator', () => {
  it('makes analytics and push at once, and the other services at their first request', () => {
    const setCollection = vi.fn();
    const analytics = new Analytics({
      setAnalyticsCollectionEnabled: setCollection,
      logScreenView: () => undefined,
    } as unknown as AnalyticsClient);
    const push = {} as PushNotification;
    const createRouter = vi.fn(() => createMemoryRouter([{ path: '/' }]));
    setupLocator({ createRouter, analytics: () => analytics, pushNotification: () => push });

    expect(locator.get(Analytics)).toBe(analytics);
    expect(setCollection).toHaveBeenCalledWith(true);
    expect(locator.get(PushNotification)).toBe(push);
    // Registered but not ready means that the factory is stored and has not run. These checks must
    // come before the first get of these types, since that get creates the instance.
    for (const type of [NavigationService, Support, Performance, VideoProcessService]) {
      expect(locator.isRegistered(type)).toBe(true);
      expect(locator.isReady(type)).toBe(false);
    }
    expect(createRouter).not.toHaveBeenCalled();

    const support = locator.get(Support);
    expect(locator.get(Support)).toBe(support);
    // Reading the router twice must give the same object, and the count that follows shows the
    // factory ran once for both reads.
    expect(locator.get(NavigationService).router).toBe(locator.get(NavigationService).router);
    expect(createRouter).toHaveBeenCalledTimes(1);
    // Screens that take the video jobs from the locator share the one job map with everyone else.
    expect(locator.get(VideoProcessService)).toBe(VideoProcessService.instance);
  });

  it('names a service that was never registered', () => {
    expect(() => locator.get(Support)).toThrow('Support is not registered in the service locator.');
  });
});

describe('Performance', () => {
  function fakeClient() {
    const traces: { name: string; started: number; stopped: number }[] = [];
    const client = {
      setPerformanceCollectionEnabled: vi.fn(),
      // Each trace keeps its own counters, so a repeated start or stop shows up as a 2 instead of
      // passing unnoticed.
      newTrace(name: string) {
        const entry = { name, started: 0, stopped: 0 };
        traces.push(entry);
        return { start: () => entry.started++, stop: () => entry.stopped++ };
      },
    };
    return { client: client as unknown as PerformanceClient, traces, raw: client };
  }

  it('measures one workout start at a time', () => {
    const { client, traces, raw } = fakeClient();
    const performance = new Performance(client);
    expect(raw.setPerformanceCollectionEnabled).toHaveBeenCalledWith(true);
    expect(performance._startTrace()).toBeDefined();
    // While a trace is running, another start gives undefined and creates nothing, so the list
    // still holds a single entry.
    expect(performance._startTrace()).toBeUndefined();
    expect(traces).toEqual([{ name: 'startWorkout', started: 1, stopped: 0 }]);
    performance._stopTrace();
    expect(traces[0].stopped).toBe(1);
    // A stop with no running trace does nothing: the count stays at 1. The next start then creates
    // a second trace, which brings the list to two.
    performance._stopTrace();
    expect(traces[0].stopped).toBe(1);
    expect(performance._startTrace()).toBeDefined();
    expect(traces).toHaveLength(2);
  });
});
