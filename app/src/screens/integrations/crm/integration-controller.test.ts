/*
 * Checks the credential filters, then the controllers, with no database, dialog or mail program
 * behind them. The controller tests build a fake store, pass it with stub dependencies to
 * IntegrationController.create, call one or more methods and look at what came out. The fake
 * records what updateIntegrationInfo receives, so an empty record proves that no link was started.
 * Steps that would need a user, such as typing credentials or opening a mail, are replaced by
 * functions that answer at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntegrationId } from '../../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../../objects/integrations/integration-info';
import { System } from '../../../objects/system';
import { BusinessInfo } from '../../../objects/business-info';
import type { DataStream } from '../../../services/database/data-stream';
import { allFilled, apiKeyFilter, gymIdFilter, spacesFilter } from './credential-filters';
import { IntegrationController, type IntegrationStore } from './integration-controller';

describe('the credential fields', () => {
  // Each row is a filter, the typed text and what remains. In the second row "ä" goes along with
  // "/" and "!", because the Gym ID filter accepts ASCII letters only.
  it.each([
    [gymIdFilter, 'my gym.01', 'mygym01'],
    [gymIdFilter, 'gym-1_B/ä!', 'gym-1_B'],
    [apiKeyFilter, 'ab.cd ef\n', 'abcdef'],
    [apiKeyFilter, '\tkey\r\n', 'key'],
    [spacesFilter, ' client id ', 'clientid'],
  ])('%o keeps of %j only %j', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // The middle row holds three spaces, which are not an empty string but become one when trimmed,
  // so Save stays blocked.
  it.each([
    [['gym', 'key'], true],
    [['gym', '   '], false],
    [['', 'key'], false],
  ])('Save with %j is allowed: %s', (values, allowed) => {
    expect(allFilled(values)).toBe(allowed);
  });
});

/**
 * The stored fields are spread over the id and system id the controller asks for, so a test names
 * only the part of the link document it cares about.
 */
function fakeStore(stored?: Partial<ConstructorParameters<typeof IntegrationInfo>[0]>) {
  // Takes one argument array per updateIntegrationInfo call. Comparing it with a list of one entry
  // therefore checks the number of calls and their arguments together.
  const written: unknown[] = [];
  const store = {
    updateIntegrationInfo: vi.fn(async (...args: unknown[]) => void written.push(args)),
    updateIntegrationLocation: vi.fn(async () => undefined),
    deleteIntegrationCRM: vi.fn(async () => undefined),
    // The stream calls its listener before listen returns, so a test can read the received value
    // on the next line without waiting.
    getIntegrationCRM: (id: IntegrationId, systemId: string): DataStream<IntegrationInfo> => ({
      listen: (next) => {
        next(new IntegrationInfo({ id, systemId, ...stored }), {
          fromCache: false,
          hasPendingWrites: false,
        });
        return () => undefined;
      },
    }),
    // The class stream never emits; these tests do not read it.
    getIntegrationClasses: () => ({ listen: () => () => undefined }),
  };
  // One object goes out under two types: as the store the controller accepts, and as mocks, which
  // keeps the vi.fn types that the assertions need.
  return { store: store as unknown as IntegrationStore, written, mocks: store };
}

const context = () => ({ mounted: true });

describe('IntegrationController', () => {
  it.each([
    [
      IntegrationId.gymmaster,
      [' gym1 ', ' key '],
      { tenantId: 'gym1', clientId: '', clientSecret: 'key' },
    ],
    [
      IntegrationId.perfectgym,
      ['gym1', 'client', 'secret'],
      { tenantId: 'gym1', clientId: 'client', clientSecret: 'secret' },
    ],
  ])('%s starts the link with the typed credentials', async (id, typed, credentials) => {
    const { store, written } = fakeStore();
    const controller = IntegrationController.create(id, 'sys', {
      store,
      navigatorContext: context,
      // Trims as the real dialog does, because the controller passes the values on unchanged: "
      // gym1 " has to be "gym1" before it reaches the store.
      askCredentials: async () => typed.map((value) => value.trim()),
    });
    await controller.link();
    expect(written).toEqual([[id, 'sys', credentials]]);
  });

  it('writes nothing when the credentials dialog is cancelled', async () => {
    const { store, written } = fakeStore();
    const controller = IntegrationController.create(IntegrationId.gymmaster, 'sys', {
      store,
      navigatorContext: context,
      // Undefined is the dialog's answer for Cancel, and link then resolves instead of throwing.
      askCredentials: async () => undefined,
    });
    await controller.link();
    expect(written).toEqual([]);
  });

  // Calling integrationIdsOf above its definition works because function declarations are hoisted.
  it.each(integrationIdsOf())('%s refuses to link without a navigator', async (id) => {
    const { store } = fakeStore();
    const controller = IntegrationController.create(id, 'sys', {
      store,
      // With no context, link throws before it asks anything or looks for the active system, so no
      // other stub is needed for any service.
      navigatorContext: () => null,
    });
    await expect(controller.link()).rejects.toThrow('Invalid state');
  });

  // When the system has no name, the two texts differ: the subject falls back to the system id
  // "sys", while the body keeps a placeholder for the user to fill in.
  it.each([
    [
      'the internal name',
      (config: System['systemConfig']) =>
        (config.businessInfo = BusinessInfo.fromMap({ internalName: 'Iron Den' })),
      'Trevalo integration for Iron Den',
      'Studio name: Iron Den',
    ],
    ['nothing', () => undefined, 'Trevalo integration for sys', 'Studio name: [Your Studio Name]'],
  ])('requests Mariana Tek access by mail naming %s', async (_name, change, subject, line) => {
    const { store, written } = fakeStore();
    const active = new System('sys', 'me');
    change(active.systemConfig);
    const launchEmail = vi.fn(async () => true);
    const controller = IntegrationController.create(IntegrationId.marianatek, 'sys', {
      store,
      navigatorContext: context,
      activeSystem: () => active,
      launchEmail,
    });
    await controller.link();
    // The mock is declared without parameters, so its recorded call has to be cast to the real
    // argument list. The skipped second element is the list of recipients.
    const [body, , sentSubject] = launchEmail.mock.calls[0] as unknown as [
      string,
      string[],
      string,
    ];
    expect(sentSubject).toBe(subject);
    expect(body).toContain(line);
    // No credentials are typed for this service, so the link starts with an empty object, and only
    // after the mail has opened.
    expect(written).toEqual([[IntegrationId.marianatek, 'sys', {}]]);
  });

  it('writes no Mariana Tek request when the mail app does not open', async () => {
    const { store, written } = fakeStore();
    const controller = IntegrationController.create(IntegrationId.marianatek, 'sys', {
      store,
      navigatorContext: context,
      activeSystem: () => new System('sys', 'me'),
      launchEmail: async () => false,
    });
    await expect(controller.link()).rejects.toThrow('Could not launch email client.');
    expect(written).toEqual([]);
  });

  // The first call keeps "mygym" on the controller before it throws; the second finds it there and
  // skips the question.
  it('asks the OAuth studio id once, then refuses', async () => {
    const { store, written } = fakeStore();
    const askStudioId = vi.fn(async () => 'mygym');
    const controller = IntegrationController.create(IntegrationId.marianatek_oauth, 'sys', {
      store,
      navigatorContext: context,
      askStudioId,
    });
    await expect(controller.link()).rejects.toThrow('Mariana Tek OAuth is not supported.');
    await expect(controller.link()).rejects.toThrow('Mariana Tek OAuth is not supported.');
    expect(askStudioId).toHaveBeenCalledTimes(1);
    expect(written).toEqual([]);
  });

  it('shows its own name and instructions whatever the document holds', () => {
    const { store } = fakeStore({ name: 'Stored', instructions: 'Stored text' });
    const controller = IntegrationController.create(IntegrationId.gymmaster, 'sys', { store });
    let seen: IntegrationInfo | undefined;
    controller.info.listen((value) => (seen = value));
    expect(seen?.name).toBe('GymMaster');
    expect(seen?.instructions).toMatch(/^Login to your GymMaster Admin Portal/);
    // Both reads must give the same object. A getter that built a new stream each time would fail
    // here.
    expect(controller.info).toBe(controller.info);
  });

  it('syncs with exactly the system, the service and a location refresh', async () => {
    const callSync = vi.fn(async () => ({
      status: 'linked' as const,
      classCount: 0,
      errorMessage: null,
    }));
    const { store, mocks } = fakeStore();
    const controller = IntegrationController.create(IntegrationId.perfectgym, 'sys', {
      store,
      callSync,
    });
    await controller.sync();
    expect(callSync).toHaveBeenCalledWith({
      systemId: 'sys',
      crm: 'perfectgym',
      updateLocations: true,
    });
    // The store takes the location before the system id, unlike its other calls, where the system
    // id comes second.
    await controller.selectLocation('101');
    expect(mocks.updateIntegrationLocation).toHaveBeenCalledWith(
      IntegrationId.perfectgym,
      '101',
      'sys',
    );
    await controller.unlink();
    expect(mocks.deleteIntegrationCRM).toHaveBeenCalledWith(IntegrationId.perfectgym, 'sys');
  });
});

/**
 * Listing the values of IntegrationId brings a newly added service under the navigator test
 * without a change here.
 */
function integrationIdsOf(): IntegrationId[] {
  return Object.values(IntegrationId);
}
