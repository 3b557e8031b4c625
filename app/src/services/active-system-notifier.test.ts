/*
 * Runs ActiveSystemNotifier against in-memory fakes and checks which system is active, what is
 * stored and when the stores and listeners are reached. Each test builds its own fakes with
 * fakeServices and hands them to the constructor, which reads the remembered system at once, so
 * stored values have to be seeded beforehand. The fakes append to one shared log and listen adds
 * notifications to it, which lets a single array comparison prove the order across services.
 * Failures and delays come from replacing one mock's implementation, for one call or for the whole
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActiveSystemNotifier, type ActiveSystemServices } from './active-system-notifier';

/** Preferences kept in a map, and stores that record which system they were pointed at. */
function fakeServices(stored: Record<string, unknown> = {}) {
  const prefs = new Map<string, unknown>(Object.entries(stored));
  const calls: string[] = [];
  const services = {
    prefs,
    calls,
    preferences: {
      getActiveSystemId: () => prefs.get('activeSystemId') as string | undefined,
      // An absent key reads as false, so deleting it is enough to clear the flag.
      getActiveSystemIsOwnedViaParent: () => prefs.get('activeSystemIsOwnedViaParent') === true,
      setActiveSystem: vi.fn(
        async (id: string | undefined, { isOwnedViaParent = false } = {}): Promise<void> => {
          // Logged before the map changes; a call without an id appears as 'prefs:-'.
          calls.push(`prefs:${id ?? '-'}`);
          // Both keys go together, so the flag cannot outlive the system it describes.
          if (!id) {
            prefs.delete('activeSystemId');
            prefs.delete('activeSystemIsOwnedViaParent');
            return;
          }
          prefs.set('activeSystemId', id);
          // Deleting on false keeps an earlier flag from sticking: after site with true, then
          // shared with false, only activeSystemId is left.
          if (isOwnedViaParent) prefs.set('activeSystemIsOwnedViaParent', true);
          else prefs.delete('activeSystemIsOwnedViaParent');
        },
      ),
    },
    exerciseDatabase: {
      setActiveSystem: vi.fn(async (id: string): Promise<void> => {
        calls.push(`exercises:${id}`);
      }),
    },
    mediaDatabase: {
      setActiveSystem: vi.fn(async (id: string): Promise<void> => {
        calls.push(`media:${id}`);
      }),
    },
    canReadSystem: vi.fn(async (): Promise<boolean> => true),
  } satisfies ActiveSystemServices & { prefs: Map<string, unknown>; calls: string[] };
  // `satisfies` checks the fakes against the interface but keeps their mock types, so tests can
  // still call mockImplementationOnce on them.
  return services;
}

/**
 * The id is read when the notification arrives, so the entry shows the system a listener would see
 * at that moment.
 */
function listen(notifier: ActiveSystemNotifier, calls: string[]) {
  return notifier.addListener(() => calls.push(`notify:${notifier.activeSystemId}`));
}

describe('ActiveSystemNotifier', () => {
  it('starts on the remembered system and its owned-via-parent flag', () => {
    const services = fakeServices({ activeSystemId: 'site', activeSystemIsOwnedViaParent: true });
    const notifier = new ActiveSystemNotifier('own', services);
    expect(notifier.activeSystemId).toBe('site');
    expect(notifier.isViewingSharedSystem).toBe(true);
    expect(notifier.isViewingHqOwnedChild).toBe(true);
    expect(notifier.accessRevoked).toBe(false);
  });

  it('points both stores at the new system, then notifies, in that order', async () => {
    const services = fakeServices();
    const notifier = new ActiveSystemNotifier('own', services);
    listen(notifier, services.calls);
    await notifier.switchSystem('shared', false);
    // The preference write is awaited first, then the exercise store, then the media store;
    // listeners come last so that they find both stores already moved.
    expect(services.calls).toEqual([
      'prefs:shared',
      'exercises:shared',
      'media:shared',
      'notify:shared',
    ]);
    // Stays set after the switch until consumePendingSwitchFor takes it.
    expect(notifier.pendingSwitchId).toBe('shared');
    expect(services.prefs.get('activeSystemId')).toBe('shared');
    // false is not stored: the key is deleted
    expect(services.prefs.has('activeSystemIsOwnedViaParent')).toBe(false);
  });

  it('a switch to the own id clears the override and deletes both keys', async () => {
    const services = fakeServices({ activeSystemId: 'site', activeSystemIsOwnedViaParent: true });
    const notifier = new ActiveSystemNotifier('own', services);
    // The true is dropped: for the own id switchSystem passes on false and no override.
    await notifier.switchSystem('own', true);
    expect(notifier.overrideSystemId).toBeUndefined();
    expect(notifier.isOwnedViaParent).toBe(false);
    expect(notifier.isViewingSharedSystem).toBe(false);
    expect([...services.prefs.keys()]).toEqual([]);
    // Taken from activeSystemId after the override is cleared, hence the own id and not undefined.
    expect(notifier.pendingSwitchId).toBe('own');
  });

  it('a switch to the active system writes again, reuses the finished sync and notifies', async () => {
    const services = fakeServices();
    const notifier = new ActiveSystemNotifier('own', services);
    await notifier.switchSystem('shared', false);
    const future = notifier.cacheSyncFuture;
    const notified = vi.fn();
    notifier.addListener(notified);
    await notifier.switchSystem('shared', false);
    // The same promise object proves that no second synchronisation began, since ensureCachesReady
    // keeps it while the id is unchanged.
    expect(notifier.cacheSyncFuture).toBe(future);
    // Two switches give two preference writes but one store call; the listener joined between them
    // and hears only the second.
    expect(services.preferences.setActiveSystem).toHaveBeenCalledTimes(2);
    expect(services.exerciseDatabase.setActiveSystem).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a switch with the owned-via-parent flag survives a restart', async () => {
    const services = fakeServices();
    await new ActiveSystemNotifier('own', services).switchSystem('site', true);
    // Sharing `services` stands for storage that outlives the first notifier; the switch was
    // awaited, so both keys are written before this constructor reads them.
    const restarted = new ActiveSystemNotifier('own', services);
    expect(restarted.overrideSystemId).toBe('site');
    expect(restarted.isViewingHqOwnedChild).toBe(true);
  });

  it('consumes a pending switch once, and never for an empty id', async () => {
    const notifier = new ActiveSystemNotifier('own', fakeServices());
    await notifier.switchSystem('shared', false);
    expect(notifier.consumePendingSwitchFor('')).toBe(false);
    // A mismatch leaves the pending id in place, so 'shared' still answers true next; that match
    // clears it, and the repeat answers false.
    expect(notifier.consumePendingSwitchFor('other')).toBe(false);
    expect(notifier.consumePendingSwitchFor('shared')).toBe(true);
    expect(notifier.consumePendingSwitchFor('shared')).toBe(false);
  });

  it('after an access refusal it is back on the own system with the flag raised until cleared', async () => {
    const services = fakeServices({ activeSystemId: 'shared' });
    const notifier = new ActiveSystemNotifier('own', services);
    const notified = vi.fn();
    notifier.addListener(notified);
    await notifier.resetDueToAccessRevoked();
    expect(notifier.activeSystemId).toBe('own');
    expect(notifier.accessRevoked).toBe(true);
    expect(notifier.pendingSwitchId).toBe('own');
    // The flag is raised before the switch starts, so this one notification already shows it.
    expect(notified).toHaveBeenCalledTimes(1);
    notifier.clearAccessRevokedFlag();
    expect(notifier.accessRevoked).toBe(false);
    // Clearing the flag is silent: the count stays at 1.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('synchronises the stores once for consecutive calls without a switch', async () => {
    const services = fakeServices();
    const notifier = new ActiveSystemNotifier('own', services);
    const first = notifier.ensureCachesReady();
    // Compared before awaiting: a caller arriving during the preparation joins it and does not
    // start another.
    expect(notifier.ensureCachesReady()).toBe(first);
    await first;
    expect(notifier.cacheSyncStatus).toEqual({ kind: 'ready' });
    expect(services.exerciseDatabase.setActiveSystem).toHaveBeenCalledTimes(1);
    expect(services.mediaDatabase.setActiveSystem).toHaveBeenCalledTimes(1);
  });

  it('an empty own system needs no preparation', async () => {
    const services = fakeServices();
    const notifier = new ActiveSystemNotifier('', services);
    await notifier.ensureCachesReady();
    expect(notifier.cacheSyncStatus).toEqual({ kind: 'ready' });
    expect(services.exerciseDatabase.setActiveSystem).not.toHaveBeenCalled();
  });

  // The two cases fail at different depths: the preference write fails before a store is touched,
  // the media store after the exercise store has moved.
  it.each([
    ['the stored preference cannot be written', 'prefs'],
    ['the media store cannot be opened', 'media'],
  ] as const)(
    'a failed switch when %s rolls back the fields, the preference and the stores',
    async (_case, failing) => {
      const services = fakeServices({ activeSystemId: 'site', activeSystemIsOwnedViaParent: true });
      const failure = new Error('disk full');
      if (failing === 'prefs') {
        // Only the write of 'shared' fails; the rollback's write of 'site' reaches the normal fake
        // again.
        services.preferences.setActiveSystem.mockImplementationOnce(async () => {
          throw failure;
        });
      } else {
        // Stays in force for the whole test but fails only for 'shared', so the first preparation
        // and the return to 'site' succeed. It replaces the fake's own body and therefore has to
        // log by itself.
        services.mediaDatabase.setActiveSystem.mockImplementation(async (id: string) => {
          services.calls.push(`media:${id}`);
          if (id === 'shared') throw failure;
        });
      }
      const notifier = new ActiveSystemNotifier('own', services);
      // Puts the stores at 'site' first, so in the prefs case the rollback finds them in place and
      // starts no synchronisation.
      await notifier.ensureCachesReady();
      const notified = vi.fn();
      notifier.addListener(notified);
      // Emptied in place because the fakes hold this same array; it drops the entries of the first
      // preparation.
      services.calls.length = 0;

      // The original error object arrives only after the rollback was awaited, so the state can be
      // checked right away.
      await expect(notifier.switchSystem('shared', false)).rejects.toBe(failure);

      expect(notifier.activeSystemId).toBe('site');
      expect(notifier.isViewingHqOwnedChild).toBe(true);
      // In the media case it was already 'shared' when the store failed, and the rollback puts the
      // earlier value back.
      expect(notifier.pendingSwitchId).toBeUndefined();
      expect(services.prefs.get('activeSystemId')).toBe('site');
      expect(services.prefs.get('activeSystemIsOwnedViaParent')).toBe(true);
      // A rollback notifies only when pointing the stores back fails too.
      expect(notified).not.toHaveBeenCalled();
      expect(notifier.cacheSyncStatus).toEqual({ kind: 'ready' });
      // In the prefs case the failing mock logs nothing and no store moves, which leaves just
      // 'prefs:site'.
      if (failing === 'media') {
        // the exercise store had moved on already and is pointed back at the system still shown
        expect(services.calls).toEqual([
          'prefs:shared',
          'exercises:shared',
          'media:shared',
          'prefs:site',
          'exercises:site',
          'media:site',
        ]);
      }
    },
  );

  it('a failed switch does not undo a later switch that took over meanwhile', async () => {
    const services = fakeServices();
    // A placeholder until the promise below hands over its reject function.
    let failFirst: (error: Error) => void = () => undefined;
    services.exerciseDatabase.setActiveSystem.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (failFirst = reject)),
    );
    const notifier = new ActiveSystemNotifier('own', services);
    const first = notifier.switchSystem('a', false);
    // The switch awaits its preference write before it reaches the store. Failing it sooner would
    // call the placeholder and leave `first` unsettled.
    await vi.waitFor(() => expect(services.exerciseDatabase.setActiveSystem).toHaveBeenCalled());
    // Raises switchNumber from 1 to 2 before the failure is delivered, so the first switch sees 1
    // against 2 and skips its rollback.
    const second = notifier.switchSystem('b', false);
    failFirst(new Error('locked'));
    await expect(first).rejects.toThrow('locked');
    await second;
    expect(notifier.activeSystemId).toBe('b');
    // A rollback by the first switch would have deleted this key, as no override was set before
    // it.
    expect(services.prefs.get('activeSystemId')).toBe('b');
  });

  it('keeps a failed preparation until asked to retry, then tries again', async () => {
    const services = fakeServices();
    services.exerciseDatabase.setActiveSystem.mockRejectedValueOnce(new Error('locked'));
    const notifier = new ActiveSystemNotifier('own', services);
    const failed = notifier.ensureCachesReady();
    await expect(failed).rejects.toThrow('locked');
    // A failed promise is kept like a finished one, so repeated calls do not hit the store again.
    expect(notifier.ensureCachesReady()).toBe(failed);
    expect(notifier.cacheSyncStatus.kind).toBe('failed');

    const notified = vi.fn();
    notifier.addListener(notified);
    // Not awaited yet: the notification is synchronous, and the pending state is visible only
    // before the new attempt ends.
    const retried = notifier.retryCachePreparation();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(notifier.cacheSyncStatus).toEqual({ kind: 'pending' });
    await retried;
    expect(notifier.cacheSyncStatus).toEqual({ kind: 'ready' });
    expect(services.exerciseDatabase.setActiveSystem).toHaveBeenCalledTimes(2);
  });

  describe('a system remembered from an earlier run', () => {
    // The last two columns are the system expected to be active and whether accessRevoked is
    // raised.
    it.each([
      ['readable', async (): Promise<boolean> => true, 'shared', false],
      ['missing', async (): Promise<boolean> => false, 'own', false],
      [
        'refused',
        async (): Promise<boolean> => {
          // Throwing differs from answering false: both lead back to the own system, but only an
          // error that isPermissionDenied recognises raises the flag.
          throw Object.assign(new Error('denied'), { code: 'permission-denied' });
        },
        'own',
        true,
      ],
    ] as const)('that is %s', async (_case, canRead, expected, revoked) => {
      const services = fakeServices({ activeSystemId: 'shared' });
      services.canReadSystem.mockImplementation(canRead);
      const notifier = new ActiveSystemNotifier('own', services);
      expect(notifier.isRememberedSystemChecked).toBe(false);
      await notifier.confirmRememberedSystem();
      expect(notifier.isRememberedSystemChecked).toBe(true);
      expect(notifier.activeSystemId).toBe(expected);
      expect(notifier.accessRevoked).toBe(revoked);
      // Falling back also deletes the stored id, so the next start does not ask about it again.
      expect(services.prefs.get('activeSystemId')).toBe(expected === 'own' ? undefined : 'shared');
      expect(services.canReadSystem).toHaveBeenCalledWith('shared');
    });

    it('is not checked when the own system is active', async () => {
      const services = fakeServices();
      const notifier = new ActiveSystemNotifier('own', services);
      // Without a stored override the constructor counts the check as done, and confirming returns
      // before asking the cloud.
      expect(notifier.isRememberedSystemChecked).toBe(true);
      await notifier.confirmRememberedSystem();
      expect(services.canReadSystem).not.toHaveBeenCalled();
    });

    it('gives way to a switch the user made while it was checked', async () => {
      const services = fakeServices({ activeSystemId: 'shared' });
      let answer: (readable: boolean) => void = () => undefined;
      services.canReadSystem.mockImplementation(
        () => new Promise<boolean>((resolve) => (answer = resolve)),
      );
      const notifier = new ActiveSystemNotifier('own', services);
      // Runs synchronously up to the canReadSystem call, so `answer` is already the real resolver
      // when the switch begins.
      const check = notifier.confirmRememberedSystem();
      await notifier.switchSystem('other', false);
      // On its own this answer would lead back to 'own'; it is ignored because switchNumber went
      // from 0 to 1 meanwhile.
      answer(false);
      await check;
      expect(notifier.activeSystemId).toBe('other');
      expect(services.prefs.get('activeSystemId')).toBe('other');
    });
  });
});
