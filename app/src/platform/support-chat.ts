/**
 * The support-chat client. No chat vendor is reachable from the local cloud, so this is the
 * app's own layer: it keeps the identified user, the launcher and the open support view
 * (messenger, help centre or one help article) as state that the app's help panel shows.
 */

export type SupportView =
  { kind: 'messenger' } | { kind: 'helpCenter' } | { kind: 'article'; articleId: string };

export interface SupportUser {
  userId: string;
  email?: string;
  name?: string;
  /** Seconds since the epoch. */
  signedUpAt?: number;
  customAttributes: Record<string, string>;
}

export interface SupportChatState {
  initialized: boolean;
  launcherVisible: boolean;
  view: SupportView | null;
  user: SupportUser | null;
  /** The signed token the server issued for the user, proving the user id. */
  userToken: string | null;
  pushToken: string | null;
  /** Support messages that arrived by push and were not yet seen in the messenger. */
  unread: number;
}

/** The data key that marks a push message as one of the support chat's. */
export const SUPPORT_PUSH_KEY = 'support_chat';

/** The workspace settings of the build; the web messenger needs none of the mobile keys. */
export interface SupportChatSettings {
  appId?: string;
  androidApiKey?: string;
  iosApiKey?: string;
}

export class SupportChatNotStartedError extends Error {
  constructor() {
    super('The support chat is not started; call initialize first.');
    this.name = 'SupportChatNotStartedError';
  }
}

export class SupportChatClient {
  private state: SupportChatState = {
    initialized: false,
    launcherVisible: false,
    view: null,
    user: null,
    userToken: null,
    pushToken: null,
    unread: 0,
  };
  private readonly listeners = new Set<() => void>();

  getState(): SupportChatState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts the client; a workspace app id, when given, must be the vendor's 8-character form. */
  async initialize(settings: SupportChatSettings = {}): Promise<void> {
    if (settings.appId !== undefined && !/^[a-z0-9]{8}$/.test(settings.appId)) {
      throw new Error(`"${settings.appId}" is not a support-chat app id.`);
    }
    this.update({ initialized: true });
  }

  async setUserJwt(token: string): Promise<void> {
    this.requireStarted();
    if (token.trim() === '') throw new Error('The support user token is empty.');
    this.update({ userToken: token });
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    this.requireStarted();
    if (userId === '') throw new Error('A support user needs an id.');
    if (!this.state.userToken) throw new Error('Set the signed user token before logging in.');
    this.update({ user: { userId, customAttributes: {} } });
  }

  async updateUser(
    changes: Partial<Omit<SupportUser, 'customAttributes'>> & {
      customAttributes?: Record<string, string>;
    },
  ): Promise<void> {
    this.requireStarted();
    const user = this.state.user;
    if (!user) throw new Error('Log a user in before updating it.');
    if (changes.userId !== undefined && changes.userId !== user.userId) {
      throw new Error('The support user id cannot change while logged in.');
    }
    this.update({
      user: {
        ...user,
        ...changes,
        userId: user.userId,
        customAttributes: { ...user.customAttributes, ...changes.customAttributes },
      },
    });
  }

  async logout(): Promise<void> {
    this.requireStarted();
    this.update({ user: null, userToken: null, pushToken: null, view: null, unread: 0 });
  }

  async setLauncherVisibility(visible: boolean): Promise<void> {
    this.requireStarted();
    this.update({ launcherVisible: visible });
  }

  async displayMessenger(): Promise<void> {
    this.requireStarted();
    this.update({ view: { kind: 'messenger' }, unread: 0 });
  }

  async displayHelpCenter(): Promise<void> {
    this.requireStarted();
    this.update({ view: { kind: 'helpCenter' } });
  }

  async displayArticle(articleId: string): Promise<void> {
    this.requireStarted();
    if (!/^\d+$/.test(articleId)) throw new Error(`"${articleId}" is not a help article id.`);
    this.update({ view: { kind: 'article', articleId } });
  }

  hide(): void {
    this.update({ view: null });
  }

  async sendTokenToIntercom(token: string): Promise<void> {
    this.requireStarted();
    this.update({ pushToken: token });
  }

  isSupportPush(data: Record<string, unknown>): boolean {
    return typeof data[SUPPORT_PUSH_KEY] === 'string';
  }

  async handlePush(data: Record<string, unknown>): Promise<void> {
    if (!this.isSupportPush(data)) return;
    this.update({ unread: this.state.unread + 1 });
  }

  private requireStarted(): void {
    if (!this.state.initialized) throw new SupportChatNotStartedError();
  }

  private update(changes: Partial<SupportChatState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: SupportChatClient | undefined;

export function supportChatClient(): SupportChatClient {
  shared ??= new SupportChatClient();
  return shared;
}
