/*
 * Covers the integration module's configuration from its stored map to the test run behind the
 * editor's button, along with the Spotify and Advanced actions it can hold. Dialogs, snack bars
 * and `fetch` are replaced by spies, so a test can assert what the user would be told and what
 * would be sent without any network. The Spotify tests put a fake client into the shared
 * `SpotifyApiWrapper.instance` and clear it in a `finally` block, because later tests use the same
 * object. Spies are undone separately after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { SpotifyApiWrapper } from '../../services/spotify-api-wrapper';
import { DialogResult, Result } from '../../utils/dialog-result';
import { JsonFormatError } from '../../utils/document-readers';
import * as snackBar from '../../utils/snack-bar';
import { appUiContext } from '../../utils/ui-context';
import * as dialog from '../../widgets/kit/custom-dialog-widget';
import { SpotifyConfig } from '../spotify-config';
import { System } from '../system';
import { ConfigBase } from './config-base';
import { ConfigIntegration } from './config-integration';
import { FieldType } from './field-type';
import { HttpMethod, IntegrationAdvanced } from './integration-advanced';
import { IntegrationSpotify, SpotifyAction } from './integration-spotify';
import { IntegrationType } from './integration-type';
import type { ModuleBase } from './module-base';
import { ModuleIntegration } from './module-integration';
import { ModuleType } from './module-type';
import { ModuleValidationTypes } from './module-validation-types';

// Without this, a spied `fetch` or dialog would carry its answers and call counts into the next
// test. It does not reset fields assigned on the Spotify wrapper; the tests that set them clear
// them themselves.
afterEach(() => vi.restoreAllMocks());

const read = (map: Record<string, unknown>) => ConfigIntegration.fromMap(map);

describe('ConfigIntegration map form', () => {
  it('reads an advanced configuration without action as one without address', () => {
    const config = read({ integrationType: 'advanced' });
    expect(config.integrationType).toBe(IntegrationType.Advanced);
    // The missing action is read as an empty map, so an action object exists and the gap shows up
    // as a validation result instead of a read error.
    expect(config.integrationAction).toBeInstanceOf(IntegrationAdvanced);
    expect(config.integrationAction?.validateConfig).toEqual([ModuleValidationTypes.MissingUrl]);
    expect(config.summary).toBe('Advanced: Not configured');
    expect(new ModuleIntegration({ config }).summary).toBe('Advanced: Not configured');
  });

  // Whatever is not a map is replaced by an empty one before the action reader sees it. The type
  // is missing in these maps too, so the Spotify reader runs, and its default command is Play.
  it.each<[string, Record<string, unknown>]>([
    ['a text', { integrationAction: 'play' }],
    ['a list', { integrationAction: [1] }],
    ['nothing', {}],
  ])('reads an action stored as %s as a Play action without playlist', (_, map) => {
    const config = read(map);
    expect(config.integrationType).toBe(IntegrationType.Spotify);
    expect(config.integrationAction).toEqual(new IntegrationSpotify());
    expect(config.summary).toBe('Spotify: Play');
  });

  // The type is read leniently: letter case is ignored, and an empty, unknown or absent value
  // falls back to Spotify instead of failing.
  it.each<[unknown, IntegrationType]>([
    ['ADVANCED', IntegrationType.Advanced],
    ['Spotify', IntegrationType.Spotify],
    ['', IntegrationType.Spotify],
    ['webhook', IntegrationType.Spotify],
    [undefined, IntegrationType.Spotify],
  ])('reads the type %j ignoring case as %s', (stored, expected) => {
    expect(read({ integrationType: stored }).integrationType).toBe(expected);
  });

  // Fields inside an action are read strictly, unlike the type. `get` does not match `GET`, and
  // the text `40` is not converted to a number. Each row must raise `JsonFormatError`, so that
  // callers can tell bad data from other failures.
  it.each<[string, Record<string, unknown>]>([
    [
      'an HTTP method in the wrong case',
      { integrationType: 'Advanced', integrationAction: { method: 'get' } },
    ],
    ['an unknown music command', { integrationAction: { action: 'Stop' } }],
    [
      'an unparsable address',
      { integrationType: 'Advanced', integrationAction: { uri: 'http://[::1' } },
    ],
    [
      'a header that is no text',
      { integrationType: 'Advanced', integrationAction: { headers: { a: 1 } } },
    ],
    ['a volume that is no number', { integrationAction: { action: 'Volume', volume: '40' } }],
  ])('fails to read %s', (_, map) => {
    expect(() => read(map)).toThrow(JsonFormatError);
  });

  it('writes the type and the action with every key, and reads it back', () => {
    const action = new IntegrationAdvanced({
      uri: 'https://studio.example/hook?name={workoutName}',
      method: HttpMethod.POST,
      body: '{"a":1}',
      headers: { Authorization: 'Bearer x' },
    });
    const config = new ConfigIntegration({
      integrationType: IntegrationType.Advanced,
      integrationAction: action,
    });
    const map = config.toMap();
    // The address goes in with plain braces and is stored percent-encoded: `{workoutName}` becomes
    // `%7BworkoutName%7D`.
    expect(map).toMatchObject({
      integrationType: 'Advanced',
      integrationAction: {
        uri: 'https://studio.example/hook?name=%7BworkoutName%7D',
        body: '{"a":1}',
        headers: { Authorization: 'Bearer x' },
        method: 'POST',
      },
    });
    // Reading goes through the base class with the module type, so this also covers the choice of
    // `ConfigIntegration` for that type.
    expect(ConfigBase.fromMap(ModuleType.Integration, map)).toEqual(config);
    // Two ways of storing nothing: a configuration without action leaves the key out, while a
    // Spotify action writes its unset fields as null.
    expect(new ConfigIntegration().toMap()).not.toHaveProperty('integrationAction');
    expect(new IntegrationSpotify({ action: SpotifyAction.Pause }).toJson()).toEqual({
      action: 'Pause',
      name: null,
      uri: null,
      volume: null,
    });
  });

  it('answers the editor by field', () => {
    const action = new IntegrationSpotify({ action: SpotifyAction.Pause });
    const config = new ConfigIntegration({ integrationAction: action });
    // The editor gets the action object itself, not a copy. A key this class does not know, such
    // as `repeats`, is answered by the base class.
    expect(config.getValueByField('integrationAction')).toBe(action);
    expect(config.getValueByField('integrationType')).toBe('Spotify');
    expect(config.getValueByField('repeats')).toBe(1);
  });

  it('gives a new module the default configuration', () => {
    const module = ModuleIntegration.create();
    expect(module.config).toBeInstanceOf(ConfigIntegration);
    // A new module has no action, so its summary is the type alone. An empty stored map reads as
    // `Spotify: Play` instead, because reading creates an action.
    expect(module.summary).toBe('Spotify');
    expect(module.moduleDurationString).toBe('No duration (runs instantly)');
  });
});

describe('integration actions', () => {
  // The name appears for Play and is ignored for Pause, even when one is set. Volume shows its
  // percentage. A Play without name or address still passes validation.
  it.each<[IntegrationSpotify, string]>([
    [new IntegrationSpotify({ action: SpotifyAction.Volume, volume: 40 }), 'Volume (40%)'],
    [
      new IntegrationSpotify({ name: 'Morning Mix (Playlist)', uri: 'spotify:playlist:1' }),
      'Play - Morning Mix (Playlist)',
    ],
    [new IntegrationSpotify(), 'Play'],
    [new IntegrationSpotify({ action: SpotifyAction.Pause, name: 'x' }), 'Pause'],
  ])('summarises %o as %s', (action, summary) => {
    expect(action.summary).toBe(summary);
    expect(action.validateConfig).toEqual([]);
  });

  it.each<[SpotifyAction, IntegrationSpotify]>([
    [SpotifyAction.Volume, new IntegrationSpotify({ action: SpotifyAction.Volume, volume: 40 })],
    [SpotifyAction.Pause, new IntegrationSpotify({ action: SpotifyAction.Pause })],
    [SpotifyAction.Play, new IntegrationSpotify({ name: 'Mix', uri: 'spotify:playlist:1' })],
  ])('cleanFields keeps only what %s uses', (action, expected) => {
    // The starting action has all fields filled, so whatever is missing afterwards was removed by
    // `cleanFields`, which changes the object in place. Volume loses name and address, Play loses
    // the volume, and Pause loses all three.
    const full = new IntegrationSpotify({
      action,
      name: 'Mix',
      uri: 'spotify:playlist:1',
      volume: 40,
    });
    full.cleanFields();
    expect(full).toEqual(expected);
  });

  it('truncates a stored volume and clones through the map form', () => {
    const action = IntegrationSpotify.fromJson({ action: 'Volume', volume: 40.7 });
    // The fraction is cut off, not rounded: 40.7 becomes 40, where rounding would give 41.
    expect(action.volume).toBe(40);
    const copy = action.clone();
    expect(copy).toEqual(action);
    // The copy must be a separate object, so that assigning a field on it leaves the source as it
    // was.
    expect(copy).not.toBe(action);
  });

  it('keeps placeholders encoded in the stored address and shows them in braces', () => {
    // The address mixes encoded and plain braces on purpose. `{timestamp}` gets encoded, while
    // `%7Bdate%7D` stays as it is and is not encoded a second time to `%257Bdate%257D`.
    const action = IntegrationAdvanced.fromJson({
      uri: 'https://studio.example/cb?d=%7Bdate%7D&t={timestamp}&w=%7BworkoutName%7D',
    });
    expect(action.uriString).toBe(
      'https://studio.example/cb?d=%7Bdate%7D&t=%7Btimestamp%7D&w=%7BworkoutName%7D',
    );
    expect(action.uriDecodedString).toBe(
      'https://studio.example/cb?d={date}&t={timestamp}&w={workoutName}',
    );
    // The summary shows readable braces, while the display value of the editor row keeps the
    // encoded form.
    expect(action.summary).toBe(action.uriDecodedString);
    expect(action.configDisplayValue).toBe(action.uriString);
    expect(new IntegrationAdvanced().uriString).toBe('None');
  });

  it('edits headers as JSON text', () => {
    // Decoding failures are logged and not thrown, so the log is silenced here and checked at the
    // end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new IntegrationAdvanced({ headers: { A: 'b' } }).headersJson).toBe('{"A":"b"}');
    expect(new IntegrationAdvanced().headersJson).toBeUndefined();
    expect(IntegrationAdvanced.parseHeaders('{"A":"b"}')).toEqual({ A: 'b' });
    // One value that is not text rejects the whole object; no partial set of headers is returned.
    // Invalid JSON gives the same `undefined`.
    expect(IntegrationAdvanced.parseHeaders('{"A":1}')).toBeUndefined();
    expect(IntegrationAdvanced.parseHeaders('not json')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Webhook\.fromMap error decoding headers json: /),
    );
  });

  it('shows the action in the optional fields by type, "N/A" without one', () => {
    // The first row edits the action and the second tests it. Which pair appears depends on the
    // integration type.
    const [spotifyRow, spotifyButton] = new ConfigIntegration().legacyOptionalFields;
    expect([spotifyRow.title, spotifyButton.title, spotifyButton.type]).toEqual([
      'Spotify Action',
      'Test Action',
      FieldType.Button,
    ]);
    // The display function is called directly with no action, as happens for a new module.
    expect(spotifyRow.buildDisplayValue?.(undefined)).toBe('N/A');
    const advanced = new ConfigIntegration({ integrationType: IntegrationType.Advanced });
    const [urlRow, urlButton] = advanced.legacyOptionalFields;
    expect([urlRow.title, urlButton.title]).toEqual(['Callback URL', 'Test Callback']);
    expect(urlRow.buildDisplayValue?.(new IntegrationAdvanced({ uri: 'https://a.example/' }))).toBe(
      'https://a.example/',
    );
    expect(advanced.legacyMainFields.map((f) => [f.dbField, f.title])).toEqual([
      ['integrationType', 'Integration Type'],
    ]);
  });
});

describe('testing an action', () => {
  // Every dialog opened during a test gets this same answer: first the confirmation question, then
  // any error report that follows it.
  const answer = (result?: Result) =>
    vi.spyOn(dialog, 'showCustomDialog').mockResolvedValue(result && new DialogResult(result));
  const snacks = () => ({
    success: vi.spyOn(snackBar, 'showSnackBarSuccess').mockImplementation(() => {}),
    error: vi.spyOn(snackBar, 'showSnackBarError').mockImplementation(() => {}),
  });
  // Builds an Advanced configuration with address, body and headers already set. Leaving `method`
  // undefined gives an action that has an address but cannot be sent.
  const callback = (method?: HttpMethod, uri = 'https://hooks.example/run?w={workoutName}') =>
    new ConfigIntegration({
      integrationType: IntegrationType.Advanced,
      integrationAction: new IntegrationAdvanced({ uri, method, body: 'hi', headers: { X: '1' } }),
    });

  it('asks first and sends nothing when cancelled', async () => {
    const ask = answer(Result.cancel);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { success, error } = snacks();
    await ConfigIntegration.onTapTestButton(appUiContext, callback(HttpMethod.GET));
    expect(ask).toHaveBeenCalledWith(
      appUiContext,
      expect.objectContaining({
        title: 'Test Action',
        bodyText: 'Are you sure you want to test this integration action?',
        enableCancelButton: true,
        enableOkButton: true,
      }),
    );
    // Cancelling is neither a success nor a failure, so both snack bars must stay silent as well.
    expect(fetch).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Each row gives the response, the kind of snack bar, and the text of the error dialog, if there
  // is one. A 204 counts as an error here; its body is empty, which leaves nothing before the
  // number in ` (204)`. Failures of `fetch` are told apart by what was thrown: a `TypeError` is
  // reported as an HTTP error, another error as an exception, and a bare text as a plain error.
  it.each<[string, () => Promise<Response>, string, string | undefined]>([
    [
      'status 200',
      () => Promise.resolve(new Response('ok', { status: 200 })),
      'success',
      undefined,
    ],
    [
      'status 204',
      () => Promise.resolve(new Response(null, { status: 204 })),
      'error',
      'Bad Status Code: " (204)"',
    ],
    [
      'status 500',
      () => Promise.resolve(new Response('down', { status: 500 })),
      'error',
      'Bad Status Code: "down (500)"',
    ],
    [
      'a blocked request',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'error',
      'HTTP error: "Failed to fetch (https://hooks.example/run?w=%7BworkoutName%7D)"',
    ],
    [
      'another failure',
      () => Promise.reject(new RangeError('bad')),
      'error',
      'Exception: "RangeError: bad"',
    ],
    ['a thrown text', () => Promise.reject('odd'), 'error', 'Error: "odd"'],
  ])('reports %s', async (_, respond, outcome, report) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ask = answer(Result.ok);
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(respond);
    const { success, error } = snacks();
    await ConfigIntegration.onTapTestButton(appUiContext, callback(HttpMethod.POST));
    // `credentials: 'omit'` keeps the browser from sending cookies to the callback address.
    expect(fetch).toHaveBeenCalledWith('https://hooks.example/run?w=%7BworkoutName%7D', {
      method: 'POST',
      headers: { X: '1' },
      body: 'hi',
      credentials: 'omit',
    });
    // The first dialog is the confirmation question, so it is skipped; what remains are the error
    // reports. `JSON.stringify` adds the quotes seen in the expected texts, as in `Bad Status
    // Code: "down (500)"`.
    const reports = ask.mock.calls
      .slice(1)
      .map(([, s]) => `${s.title}: ${JSON.stringify(s.bodyText)}`);
    expect(reports).toEqual(report ? [report] : []);
    if (outcome === 'success') {
      expect(success).toHaveBeenCalledWith(appUiContext, 'Successfully ran action');
    } else {
      expect(error).toHaveBeenCalledWith(appUiContext, 'Error running action');
    }
  });

  it('sends a GET without body, and nothing without a method', async () => {
    answer(Result.ok);
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('', { status: 200 }));
    const { error } = snacks();
    await ConfigIntegration.onTapTestButton(appUiContext, callback(HttpMethod.GET));
    // The action has the body `hi`, but it must be dropped for a GET, because `fetch` throws when
    // a GET carries one.
    expect(fetch).toHaveBeenCalledWith(expect.any(String), {
      method: 'GET',
      headers: { X: '1' },
      body: undefined,
      credentials: 'omit',
    });
    // Forgets the GET call just checked but keeps the prepared response. Otherwise the next check
    // would count the earlier request.
    fetch.mockClear();
    await ConfigIntegration.onTapTestButton(appUiContext, callback(undefined));
    expect(fetch).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(appUiContext, 'Error running action');
  });

  // The query of a callback address can hold a key, so the log may show the address up to its path
  // but nothing after it.
  it('keeps the query of a failed address out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answer(Result.ok);
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    snacks();
    const uri = 'https://hooks.example/run?key=s3cret';
    await ConfigIntegration.onTapTestButton(appUiContext, callback(HttpMethod.POST, uri));
    // All arguments of all log calls are joined, so the check covers the whole output and not just
    // one message.
    const logged = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('https://hooks.example/run');
    expect(logged).not.toContain('s3cret');
  });

  // `fetch` itself would accept these: it resolves a relative address against the app's own page
  // and reads data and blob addresses locally. The action therefore has to refuse them before
  // calling it.
  it.each([
    ['a relative address', '/api/run'],
    ['a data address', 'data:text/plain,hi'],
    ['a blob address', 'blob:https://app.example/1'],
  ])('sends nothing to %s and reports it', async (_, uri) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ask = answer(Result.ok);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { error } = snacks();
    await ConfigIntegration.onTapTestButton(appUiContext, callback(HttpMethod.POST, uri));
    expect(fetch).not.toHaveBeenCalled();
    // Index 1 is the second dialog, the report that follows the confirmation question.
    expect(ask.mock.calls[1]?.[1]).toMatchObject({
      title: 'HTTP error',
      bodyText: expect.stringContaining('Only absolute http or https addresses can be called'),
    });
    expect(error).toHaveBeenCalledWith(appUiContext, 'Error running action');
  });

  // Both runs are confirmed with OK, since the check comes after the question. The first lacks an
  // action, the second has a screen that is no longer mounted, and both end in the same message.
  it('refuses a configuration without action or a closed screen', async () => {
    answer(Result.ok);
    const { error } = snacks();
    await ConfigIntegration.onTapTestButton(appUiContext, new ConfigIntegration());
    await ConfigIntegration.onTapTestButton({ mounted: false }, callback(HttpMethod.GET));
    expect(error.mock.calls.map(([, text]) => text)).toEqual([
      'Error - action misconfigured',
      'Error - action misconfigured',
    ]);
  });

  it('reports an unlinked music service', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ask = answer(Result.ok);
    const { error } = snacks();
    const config = new ConfigIntegration({
      integrationAction: new IntegrationSpotify({ action: SpotifyAction.Pause }),
    });
    await ConfigIntegration.onTapTestButton(
      { mounted: true, system: new System('s1', 'u1') },
      config,
    );
    // The last dialog is the error report; the one before it is the confirmation question.
    expect(ask).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({
        title: 'Error',
        bodyText: 'Spotify not connected correctly',
      }),
    );
    expect(error).toHaveBeenCalledWith(expect.anything(), 'Error running action');
  });

  // Each row names the client method expected and its exact arguments. Pause runs without a chosen
  // device, so it must pass `undefined` on; the other two must put the device id `tv` first.
  it.each<[IntegrationSpotify, string, unknown[]]>([
    [new IntegrationSpotify({ action: SpotifyAction.Pause }), 'pause', [undefined]],
    [new IntegrationSpotify({ action: SpotifyAction.Volume, volume: 30 }), 'setVolume', ['tv', 30]],
    [new IntegrationSpotify({ uri: 'spotify:playlist:1' }), 'play', ['tv', 'spotify:playlist:1']],
  ])('sends %o to the linked client', async (action, method, args) => {
    const client = { pause: vi.fn(), play: vi.fn(), setVolume: vi.fn() };
    client.pause.mockResolvedValue(undefined);
    client.play.mockResolvedValue(undefined);
    client.setVolume.mockResolvedValue(undefined);
    const wrapper = SpotifyApiWrapper.instance;
    // The wrapper is shared by the whole test file. The `finally` block below clears both fields
    // even when an assertion fails, so later tests start unlinked.
    Object.assign(wrapper, { client, config: { deviceId: method === 'pause' ? undefined : 'tv' } });
    try {
      await expect(action.testAction(appUiContext, () => {})).resolves.toBe(true);
      expect(client[method as 'pause']).toHaveBeenCalledWith(...args);
    } finally {
      Object.assign(wrapper, { client: undefined, config: undefined });
    }
  });

  it('lets the wrapper report a command without link, and a volume without percent runs nothing', async () => {
    const reports: string[] = [];
    const wrapper = SpotifyApiWrapper.instance;
    // Needs the wrapper to have no client at this point, which is why the tests before it clear
    // theirs.
    await expect(wrapper.pause((e) => reports.push(e.title))).resolves.toBe(false);
    expect(reports).toEqual(['Not connected to Spotify']);
    const client = { pause: vi.fn(), play: vi.fn(), setVolume: vi.fn() };
    Object.assign(wrapper, { client, config: {} });
    try {
      const volume = new IntegrationSpotify({ action: SpotifyAction.Volume });
      // With a client present but no percentage, the action answers false and must not call
      // `setVolume` with an undefined level.
      await expect(volume.testAction(appUiContext, () => reports.push('x'))).resolves.toBe(false);
      expect(client.setVolume).not.toHaveBeenCalled();
    } finally {
      Object.assign(wrapper, { client: undefined, config: undefined });
    }
  });

  it("builds the music-service client of the active system's link, which the cloud runs", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const system = new System('s1', 'u1');
    system.systemConfig.spotifyConfig = undefined;
    const wrapper = SpotifyApiWrapper.instance;
    wrapper.setConfigFromSystem(system);
    expect(wrapper.client).toBeUndefined();
    // First no link gives no client, then a link gives one that carries the system's id. The link
    // expires at the current moment, and that does not stop the client from being built.
    system.systemConfig.spotifyConfig = new SpotifyConfig({ expiration: Timestamp.now().toDate() });
    wrapper.setConfigFromSystem(system);
    expect(wrapper.client).toMatchObject({ systemId: 's1' });
    expect(log).not.toHaveBeenCalled();
  });

  it('starts the test from the button without waiting, answering false', async () => {
    const ask = answer(Result.cancel);
    const config = callback(HttpMethod.GET);
    // The button's handler reads nothing but `config` from the module, so a bare object is enough.
    const module = { config, type: ModuleType.Integration } as unknown as ModuleBase;
    const button = config.legacyOptionalFields[1];
    // The answer is false although the test was started, because the button never changes the
    // row's value. The question has already been asked by then.
    await expect(button.onTapButton?.(appUiContext, module)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(button.onTapButton?.({ mounted: false }, module)).resolves.toBe(false);
    // The count stays at one: with the screen closed, the handler stops before asking.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
