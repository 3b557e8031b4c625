/*
 * Connects the app to its support chat client and falls back to the support web site when that
 * client cannot start. Nearly every action first waits for a shared start, and launcher and push
 * token calls also wait for a login in progress, so the client sees them in a sensible order.
 * Login fetches a signed token, identifies the user and then delivers push tokens that were kept
 * waiting. Tokens that could not be delivered are tried again when the app resumes. Logout clears
 * the user's state here, so the next login requests a new token.
 */
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { supportChatSettings, supportSiteAddress } from '../config/app-addresses';
import { ModuleType } from '../objects/modules/module-type';
import type { TrUser } from '../objects/tr-user';
import {
  currentLifecycleState,
  onLifecycleChange,
  type AppLifecycleState,
} from '../platform/app-lifecycle';
import { Timestamp } from '../platform/firestore';
import type { PushMessage } from '../platform/push';
import { supportChatClient, type SupportChatClient } from '../platform/support-chat';
import { getHttpsCallable } from '../utils/get-https-callable';
import { launchUrl } from '../utils/launch-url';
import { logError } from '../utils/log-error';
import { Analytics } from './analytics';

/** Help article ids on the support site. */
export const helpArticles = {
  advancedSettings: '9333753',
  moduleExercisesAi: '12273523',
  integrationSettings: '9900425',
  controller: '6013375',
  customExercises: '6013333',
  modules: '6013365',
  flexiTimings: '9172412',
  supportedTvHardware: '6024076',
  pairing: '6013355',
  manageAccessPermissions: '15324923',
  displayOrientation: '10625173',
  exerciseOrdering: '9333763',
  exerciseVideoConfig: '10501366',
  manageAccess: '15324912',
  shareWorkoutCustomers: '14030897',
  shareWorkoutStaff: '14030891',
  customBackgrounds: '6013332',
  workoutPlaybackSync: '14771488',
} as const;

/**
 * Partial on purpose: a module type without an entry leads to the general modules article.
 */
const moduleArticles: Partial<Record<ModuleType, string>> = {
  [ModuleType.Whiteboard]: '6013364',
  [ModuleType.Circuit]: '6013362',
  [ModuleType.Timebox]: '6013363',
  [ModuleType.Zones]: '6013361',
  [ModuleType.Flow]: '6013359',
  [ModuleType.Demos]: '6013360',
  [ModuleType.Integration]: '6717350',
};
/**
 * Takes the place of the Timebox entry above when the module uses advanced timings.
 */
const flexiTimeboxArticle = '9364438';

/** What the messenger reads of the active-system state of the app tree. */
export interface ActiveSystemView {
  readonly isViewingSharedSystem: boolean;
  /** The chosen system's id, else the own system's. */
  readonly activeSystemId: string | undefined;
}

/** The part of a module that decides its help article. */
export interface HelpModule {
  readonly type: ModuleType;
  /**
   * A module without a config counts as one without advanced timings.
   */
  readonly config?: { readonly usesAdvancedTimings: boolean };
}

/**
 * Anything can be thrown in JavaScript, and only an Error is sure to have a stack to log.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The in-app support chat: starts its client once, logs the signed-in user in with a token the
 * cloud signs, hands it the push token, shows the launcher and opens the messenger and the help.
 * Without a started client the help opens on the support web site.
 */
export class Support {
  private static current?: Support;

  /**
   * Turns true only once the client has started, and logout leaves it so: the client is started
   * once, not once per user.
   */
  private initialized = false;
  /**
   * Shared by overlapping callers and cleared when the attempt ends, so a failed start can be
   * tried again by the next call.
   */
  private pendingInit: Promise<void> | undefined;
  private observerRegistered = false;
  private lifecycleState: AppLifecycleState | undefined;
  private loggedIn = false;
  /**
   * Settles when the running login ends, and never rejects, so waiting callers need no error
   * handling of their own.
   */
  private pendingLogin: Promise<void> | undefined;
  private launcherVisible = false;
  /**
   * The last token the client accepted, kept to avoid sending it twice. Logout clears it, so the
   * next user's login can deliver the same device token again.
   */
  private lastToken: string | undefined;
  /**
   * Waits here for a login, or for the app to resume after a failed delivery.
   */
  private pendingFcmToken: string | undefined;
  private pendingApnsToken: string | undefined;
  private cachedJwt: string | undefined;
  private pendingJwt: Promise<string | undefined> | undefined;

  /**
   * The defaults serve the app, and tests pass their own. Analytics comes as a function, so its
   * instance is looked up on use and not when this object is built.
   */
  constructor(
    private readonly client: SupportChatClient = supportChatClient(),
    private readonly fetchJwt: () => Promise<unknown> = async () =>
      (
        await getHttpsCallable(MAIN_HANDLER)({
          operation: 'intercomJwt',
          platform: 'android',
        })
      ).data,
    private readonly analytics: () => Analytics = () => Analytics.instance,
  ) {}

  static get instance(): Support {
    Support.current ??= new Support();
    return Support.current;
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /**
   * Resolves even when the start fails, because the failure is logged and not raised. Callers that
   * need the client must ask `_ensureInitialized` for the outcome.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.pendingInit) return this.pendingInit;
    this.pendingInit = this.start().finally(() => {
      this.pendingInit = undefined;
    });
    return this.pendingInit;
  }

  private async start(): Promise<void> {
    // A failed start brings later calls back here, and without this flag each retry would add
    // another lifecycle listener.
    if (!this.observerRegistered) {
      this.observerRegistered = true;
      this.lifecycleState = currentLifecycleState();
      onLifecycleChange((state) => void this.didChangeAppLifecycleState(state));
    }
    try {
      await this.client.initialize(supportChatSettings);
      this.initialized = true;
    } catch (error) {
      logError('Support.initialize error', error, { stackTrace: stackOf(error) });
    }
  }

  async _ensureInitialized(): Promise<boolean> {
    await this.initialize();
    return this.initialized;
  }

  /** Logs the signed-in user in to the client, once per sign-in. */
  async setUser(user: TrUser): Promise<void> {
    if (!(await this._ensureInitialized())) return;
    // Waits for a login already running before looking at its result. If that one failed, the
    // check below lets this call try again.
    if (this.pendingLogin) await this.pendingLogin;
    if (this.loggedIn) return;
    // Not awaited yet: the marker must be in place before other code gets a turn, or an
    // overlapping call would start a second login.
    const login = this.login(user);
    // Launcher and token calls wait for this marker, so it is released however the login ends.
    const marker: Promise<void> = login
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        // Clears only its own marker, so a newer login that has replaced it stays visible to
        // waiting callers.
        if (this.pendingLogin === marker) this.pendingLogin = undefined;
      });
    this.pendingLogin = marker;
    // Awaits the login itself and not the marker, so a client failure still reaches the caller of
    // `setUser`.
    await login;
  }

  /**
   * Without an e-mail, a uid or a token it returns quietly and the user stays logged out. The
   * token is handed over before the user is identified, and the profile follows last.
   */
  private async login(user: TrUser): Promise<void> {
    if (!user.email || !user.uid) return;
    const jwt = await this._fetchIntercomJwt();
    if (!jwt) return;
    await this.client.setUserJwt(jwt);
    await this.client.loginIdentifiedUser(user.uid);
    // The client gets the sign-up time in whole seconds, so 1700000000999 ms becomes 1700000000.
    // It is left out when the user has no Timestamp.
    const created = user.created instanceof Timestamp ? user.created : undefined;
    await this.client.updateUser({
      userId: user.uid,
      email: user.email,
      ...(user.name !== undefined ? { name: user.name } : {}),
      ...(created ? { signedUpAt: Math.floor(created.toMillis() / 1000) } : {}),
      customAttributes: {
        systemId: String(user.systemId ?? null),
        appVersion: String(user.appVersion ?? null),
        deviceInfo: String(user.deviceInfo ?? null),
        loginProvider: String(user.providerId ?? null),
      },
    });
    // Reached only when every client call above succeeded; after a failure the flag stays false
    // and `setUser` can be called again.
    this.loggedIn = true;
    if (this.pendingFcmToken !== undefined || this.pendingApnsToken !== undefined) {
      await this._sendPendingPushTokens();
    }
  }

  /**
   * Gives the token cached since the last logout, or requests one. A failed request, an empty
   * answer or one that is not a string gives undefined and is not cached, so the next call asks
   * again.
   */
  async _fetchIntercomJwt(): Promise<string | undefined> {
    // An overlapping call waits for the running request and then usually finds its answer in the
    // cache.
    if (this.pendingJwt) await this.pendingJwt;
    if (this.cachedJwt) return this.cachedJwt;
    this.pendingJwt = (async () => {
      try {
        const answer = await this.fetchJwt();
        if (typeof answer === 'string' && answer !== '') {
          this.cachedJwt = answer;
          return answer;
        }
        return undefined;
      } catch (error) {
        logError('_fetchIntercomJwt error', error, { stackTrace: stackOf(error) });
        return undefined;
      } finally {
        this.pendingJwt = undefined;
      }
    })();
    return this.pendingJwt;
  }

  /** Hands the messaging token to the client, or keeps it for the next login. */
  async updatePushTokens(
    _apnsToken: string | undefined,
    fcmToken: string | undefined,
  ): Promise<void> {
    if (!(await this._ensureInitialized())) return;
    const loginWasPending = this.pendingLogin !== undefined;
    if (this.pendingLogin) await this.pendingLogin;
    if (this.loggedIn) {
      // A token that could not be delivered is kept for the next resume or login. An undefined
      // token also counts as undelivered, which empties the slot.
      if (!(await this._sendTokenToIntercomIfNeeded(fcmToken, false))) {
        this.pendingFcmToken = fcmToken;
      }
    } else if (!loginWasPending) {
      this.pendingFcmToken = fcmToken;
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    // Recorded for every change, not just for resuming, because the check on iOS tokens reads it.
    this.lifecycleState = state;
    if (
      state === 'resumed' &&
      this.loggedIn &&
      (this.pendingFcmToken !== undefined || this.pendingApnsToken !== undefined)
    ) {
      await this._sendPendingPushTokens();
    }
  }

  /**
   * True means the client has this token, whether from this call or an earlier one; callers then
   * drop their pending copy. False covers a missing token, an iOS token at the wrong moment and a
   * failed delivery.
   */
  async _sendTokenToIntercomIfNeeded(
    token: string | undefined,
    isIosToken: boolean,
  ): Promise<boolean> {
    const normalised = isIosToken ? token?.replace(/[^0-9a-fA-F]/g, '').toLowerCase() : token;
    if (!normalised) return false;
    // An iOS token goes out only while the app is resumed; otherwise it counts as undelivered.
    if (isIosToken && (this.lifecycleState ?? currentLifecycleState()) !== 'resumed') return false;
    if (normalised === this.lastToken) return true;
    try {
      await this.client.sendTokenToIntercom(normalised);
      // Set only after the client accepted the token, so a failed delivery is not mistaken for a
      // repeat next time.
      this.lastToken = normalised;
      return true;
    } catch (error) {
      console.log(`Support.sendTokenToIntercom failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * The two slots are handled independently, and each is emptied only on success. An empty slot
   * reports false and simply stays empty.
   */
  async _sendPendingPushTokens(): Promise<void> {
    if (await this._sendTokenToIntercomIfNeeded(this.pendingFcmToken, false)) {
      this.pendingFcmToken = undefined;
    }
    if (await this._sendTokenToIntercomIfNeeded(this.pendingApnsToken, true)) {
      this.pendingApnsToken = undefined;
    }
  }

  setLauncherVisible(): Promise<void> {
    return this.setLauncher(true);
  }

  setLauncherHidden(): Promise<void> {
    return this.setLauncher(false);
  }

  private async setLauncher(visible: boolean): Promise<void> {
    if (visible === this.launcherVisible) return;
    // Recorded before the first wait, so a second identical request arriving meanwhile is dropped.
    this.launcherVisible = visible;
    if (!(await this._ensureInitialized())) return;
    if (this.pendingLogin) await this.pendingLogin;
    await this.client.setLauncherVisibility(visible);
  }

  async displayMessenger(view: ActiveSystemView): Promise<void> {
    if (await this._ensureInitialized()) {
      // Not awaited, so the messenger opens without waiting for the update. The method catches its
      // own failures, so no rejection goes unhandled.
      void this._pushSupportContext(view.isViewingSharedSystem, view.activeSystemId);
      await this.client.displayMessenger();
    } else {
      await launchUrl(supportSiteAddress);
    }
  }

  async _pushSupportContext(
    isSwitchedIn: boolean,
    activeSystemId: string | undefined,
  ): Promise<void> {
    // The attributes belong to an identified user, so without a login there is nobody to attach
    // them to.
    if (!this.loggedIn) return;
    try {
      // Values travel as text: true becomes 'true' and a missing system id becomes 'null'.
      await this.client.updateUser({
        customAttributes: {
          isSwitchedIn: String(isSwitchedIn),
          activeSystemId: String(activeSystemId ?? null),
        },
      });
    } catch (error) {
      logError('Support._pushSupportContext', error, { stackTrace: stackOf(error) });
    }
  }

  async showHelp(): Promise<void> {
    // Counted before the client is tried, so a visit that ends on the web site is recorded too.
    this.analytics().logViewHelpHome();
    if (await this._ensureInitialized()) await this.client.displayHelpCenter();
    else await launchUrl(supportSiteAddress);
  }

  /**
   * All article help passes through here. For id 6013355 the fallback opens the support site at
   * /en/articles/6013355, outside the app.
   */
  async _showHelpArticleInternal(id: string): Promise<void> {
    if (await this._ensureInitialized()) await this.client.displayArticle(id);
    else
      await launchUrl(`${supportSiteAddress}/en/articles/${id}`, { mode: 'externalApplication' });
  }

  /**
   * These are arrow function fields, so they keep `this` when handed over as bare callbacks.
   */
  showAdvancedSettingsHelp = () => this._showHelpArticleInternal(helpArticles.advancedSettings);
  showModuleExercisesAiHelp = () => this._showHelpArticleInternal(helpArticles.moduleExercisesAi);
  showIntegrationSettingsHelp = () =>
    this._showHelpArticleInternal(helpArticles.integrationSettings);
  showControllerHelp = () => {
    this.analytics().logViewControllerHelp();
    return this._showHelpArticleInternal(helpArticles.controller);
  };
  showCustomExercisesHelp = () => this._showHelpArticleInternal(helpArticles.customExercises);
  showModulesHelp = () => this._showHelpArticleInternal(helpArticles.modules);
  showFlexiTimingsHelp = () => this._showHelpArticleInternal(helpArticles.flexiTimings);
  showSupportedTvHardwareHelp = () =>
    this._showHelpArticleInternal(helpArticles.supportedTvHardware);
  showPairingHelp = () => this._showHelpArticleInternal(helpArticles.pairing);
  showManageAccessPermissionsHelp = () =>
    this._showHelpArticleInternal(helpArticles.manageAccessPermissions);
  showDisplayOrientationHelp = () => this._showHelpArticleInternal(helpArticles.displayOrientation);
  showExerciseOrderingHelp = () => this._showHelpArticleInternal(helpArticles.exerciseOrdering);
  showExerciseVideoConfigHelp = () =>
    this._showHelpArticleInternal(helpArticles.exerciseVideoConfig);
  showManageAccessHelp = () => this._showHelpArticleInternal(helpArticles.manageAccess);
  showShareWorkoutCustomersHelp = () =>
    this._showHelpArticleInternal(helpArticles.shareWorkoutCustomers);
  showShareWorkoutStaffHelp = () => this._showHelpArticleInternal(helpArticles.shareWorkoutStaff);
  showCustomBackgroundsHelp = () => this._showHelpArticleInternal(helpArticles.customBackgrounds);
  showWorkoutPlaybackSyncHelp = () =>
    this._showHelpArticleInternal(helpArticles.workoutPlaybackSync);

  async showModuleHelp(module: HelpModule): Promise<void> {
    this.analytics().logViewModuleHelp(module.type);
    // A Timebox gives 9364438 with advanced timings and 6013363 without; other types use the table
    // alone.
    const article =
      module.type === ModuleType.Timebox && module.config?.usesAdvancedTimings
        ? flexiTimeboxArticle
        : moduleArticles[module.type];
    if (article === undefined) return this.showModulesHelp();
    return this._showHelpArticleInternal(article);
  }

  /** Logs the client out (not awaited) and forgets everything of the signed-out user. */
  async logout(): Promise<void> {
    // A client that never started has no session to end, but the state below is cleared either
    // way.
    if (this.initialized) {
      void this.client.logout().catch((error: unknown) => logError('Support.logout', error));
    }
    this.loggedIn = false;
    this.lastToken = undefined;
    // Keeping this would let the next user log in with the previous user's token.
    this.cachedJwt = undefined;
    this.pendingFcmToken = undefined;
    this.pendingApnsToken = undefined;
  }

  /** True when the push message was the support chat's and was handed to it. */
  async handleIntercomPushMessage(message: Pick<PushMessage, 'data'>): Promise<boolean> {
    // False tells the caller that the message is not the chat's and was left untouched.
    if (!this.client.isSupportPush(message.data)) return false;
    await this.client.handlePush(message.data);
    return true;
  }
}
