/*
 * Keeps a push token registered for the signed-in user and passes messages from a WebSocket to the
 * app's handlers. Auth changes, token requests, new handlers and the reconnect timer all lead to
 * `sync`, which compares the current state with the wanted one and registers, connects or
 * disconnects. Incoming frames go through `parseFrame` to `deliver`; an unexpected close usually
 * schedules another `sync`. The exported functions are thin wrappers around the app's `Messaging`
 * component.
 */
import type { CloudApp, WebSocketLike } from './app';
import { getAuth, onIdTokenChanged } from './auth';
import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';
import { randomId } from './installation-id';

export interface MessagePayload {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  sentTime?: number;
}

type MessageHandler = (payload: MessagePayload) => void;

const CLOSE_UNAUTHENTICATED = 4401;
const CLOSE_TOKEN_MOVED = 4409;
const RECONNECT_MIN_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;

/**
 * Push messages of one app. The device's token is a random text kept with the session; while a
 * user is signed in it is registered for that user, and while foreground handlers listen a
 * WebSocket to the cloud delivers that user's messages.
 */
export class Messaging {
  autoInitEnabled = false;
  private token: string | null = null;
  /**
   * The storage read shared by `getToken` calls, so that overlapping calls wait for the same one.
   */
  private tokenLoaded: Promise<string | null> | undefined;
  /**
   * The uid the token was last registered for; null makes the next `sync` register it again.
   */
  private registeredFor: string | null = null;
  private readonly handlers = new Set<MessageHandler>();
  private socket: WebSocketLike | null = null;
  /**
   * Meaningful only while `socket` is set; `disconnect` leaves the old value in place.
   */
  private connectedUid: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectMs = RECONNECT_MIN_MS;
  private readonly storageKey: string;

  constructor(readonly app: CloudApp) {
    this.storageKey = `trevalo.pushToken:${app.name}:${app.baseUrl}`;
    onIdTokenChanged(getAuth(app), () => {
      // Cleared on each event, even for the same user, so registration is repeated with the new ID
      // token.
      this.registeredFor = null;
      void this.sync();
    });
  }

  /** @internal */
  async getToken(): Promise<string> {
    this.tokenLoaded ??= this.app.persistence.get(this.storageKey).catch(() => null);
    const stored = await this.tokenLoaded;
    // Checked after the wait, with no further wait before the assignment, so of two overlapping
    // calls the second reuses the first one's token.
    if (!this.token) {
      this.token = stored && /^[A-Za-z0-9_-]{32,}$/.test(stored) ? stored : randomId(32);
      if (this.token !== stored) await this.app.persistence.set(this.storageKey, this.token);
    }
    // A failed registration is only logged in there, so it does not keep the caller from getting
    // the token.
    await this.sync();
    return this.token;
  }

  /** @internal */
  async deleteToken(): Promise<boolean> {
    const token = this.token ?? (await this.tokenLoaded);
    if (!token) return false;
    const idToken = await getAuth(this.app)
      .currentIdToken()
      .catch(() => null);
    // Removal in the cloud is best effort: a failed request is ignored and the local token is
    // dropped regardless.
    if (idToken && this.registeredFor) {
      await this.app
        .fetch(`${this.app.baseUrl}/v1/push/tokens/${encodeURIComponent(token)}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${idToken}` },
        })
        .catch(() => undefined);
    }
    this.token = null;
    // Replaces the remembered read, which would otherwise bring the deleted token back on the next
    // `getToken`.
    this.tokenLoaded = Promise.resolve(null);
    this.registeredFor = null;
    this.disconnect();
    await this.app.persistence.remove(this.storageKey);
    return true;
  }

  /** @internal */
  addHandler(handler: MessageHandler): () => void {
    this.handlers.add(handler);
    void this.sync();
    return () => {
      this.handlers.delete(handler);
      // The channel stays open for the remaining handlers and closes with the last one.
      if (this.handlers.size === 0) this.disconnect();
    };
  }

  /** Registers the token for the signed-in user and opens or closes the channel as needed. */
  private async sync(): Promise<void> {
    const auth = getAuth(this.app);
    // Before the auth state is settled, a missing user does not yet mean signed out.
    await auth.authStateReady();
    const user = auth.currentUser;
    // After a switch of user, the old user's socket is closed and the run goes on to register and
    // connect for the new one. Without a user or token it ends here.
    if (!user || !this.token || (this.socket && this.connectedUid !== user.uid)) {
      this.disconnect();
      if (!user || !this.token) return;
    }
    try {
      if (this.registeredFor !== user.uid) {
        await this.register(this.token, await user.getIdToken());
        this.registeredFor = user.uid;
      }
    } catch (error) {
      console.warn(`[messaging] the push token could not be registered: ${String(error)}`);
      // Does nothing without handlers; registration is then tried again at the next event that
      // calls `sync`.
      this.scheduleReconnect();
      return;
    }
    if (this.handlers.size === 0 || this.socket) return;
    const idToken = await user.getIdToken();
    // Checked again after the wait: another sync may have connected meanwhile.
    if (this.handlers.size > 0 && !this.socket && auth.currentUser === user) {
      // Nothing waits between the check and `connect`, which sets `socket` at once, so overlapping
      // syncs cannot both open a channel.
      this.connectedUid = user.uid;
      this.connect(idToken);
    }
  }

  private async register(token: string, idToken: string): Promise<void> {
    const res = await this.app.fetch(`${this.app.baseUrl}/v1/push/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ token }),
    });
    // `fetch` also resolves for error statuses; throwing keeps `registeredFor` from being set
    // after a refusal.
    if (!res.ok) throw await errorFromResponse(res);
  }

  private connect(idToken: string): void {
    const WebSocketImpl = this.app.WebSocket;
    if (!WebSocketImpl)
      throw new CloudError('messaging/unsupported', 'This environment has no WebSocket.');
    const url = `${this.app.baseUrl.replace(/^http/, 'ws')}/v1/push/channel`;
    const socket = new WebSocketImpl(url);
    this.socket = socket;
    // Browser WebSockets take no custom request headers, so the first frame carries the
    // credentials.
    socket.onopen = () =>
      socket.send(JSON.stringify({ type: 'hello', idToken, token: this.token }));
    socket.onmessage = (event) => {
      const frame = parseFrame(event.data);
      // Reset on "ready", not on open, so a channel that opens but is then refused keeps backing
      // off.
      if (frame?.type === 'ready') this.reconnectMs = RECONNECT_MIN_MS;
      if (frame?.type === 'message') this.deliver(frame);
    };
    // The close that follows an error does the work. With the `ws` library, an error without a
    // listener would be thrown.
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      // `disconnect` clears `socket` before closing, so a deliberate close stops here and cannot
      // clear a newer socket or trigger a reconnect.
      if (this.socket !== socket) return;
      this.socket = null;
      const code = (event as { code?: number }).code;
      // Both codes force a new registration, but after a moved token no reconnect is scheduled:
      // the channel waits for another event to call `sync`.
      if (code === CLOSE_UNAUTHENTICATED || code === CLOSE_TOKEN_MOVED) this.registeredFor = null;
      if (code === CLOSE_TOKEN_MOVED) return;
      this.scheduleReconnect();
    };
  }

  private deliver(frame: Record<string, unknown>): void {
    // The frame may hold null for title or body, which the payload gives as undefined; missing
    // data becomes an empty object.
    const notification = frame.notification as {
      title?: string | null;
      body?: string | null;
    } | null;
    const payload: MessagePayload = {
      messageId: String(frame.messageId),
      ...(notification
        ? {
            notification: {
              title: notification.title ?? undefined,
              body: notification.body ?? undefined,
            },
          }
        : {}),
      data: (frame.data as Record<string, string> | undefined) ?? {},
      sentTime: typeof frame.sentTime === 'number' ? frame.sentTime : undefined,
    };
    // Loops over a copy, so handlers may add or remove handlers meanwhile, and catches each
    // failure so that the others still get the message.
    for (const handler of [...this.handlers]) {
      try {
        handler(payload);
      } catch (error) {
        console.error('[messaging] a message handler failed:', error);
      }
    }
  }

  private scheduleReconnect(): void {
    // One timer at a time, and none when nobody listens.
    if (this.handlers.size === 0 || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.sync();
    }, this.reconnectMs);
    // Node timers have `unref`, which lets the process exit while a reconnect is waiting; browser
    // timers are plain numbers.
    (this.reconnectTimer as { unref?: () => void }).unref?.();
    // Successive waits are 1, 2, 4, 8 and 16 s, then 30 s, since 32 is over the limit.
    this.reconnectMs = Math.min(this.reconnectMs * 2, RECONNECT_MAX_MS);
  }

  private disconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000, 'done');
  }
}

function parseFrame(data: unknown): Record<string, unknown> | null {
  try {
    const frame: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
    return typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>) : null;
  } catch {
    // Text that is not JSON gives null, as does a bare value such as `5`, and `onmessage` then
    // ignores the frame.
    return null;
  }
}

export function getMessaging(app: CloudApp): Messaging {
  return app.component('messaging', () => new Messaging(app));
}

/** The device's push token, registered for the signed-in user. */
export function getToken(messaging: Messaging): Promise<string> {
  return messaging.getToken();
}

export function deleteToken(messaging: Messaging): Promise<boolean> {
  return messaging.deleteToken();
}

/** Calls the handler for each message that arrives while the app is open. */
export function onMessage(messaging: Messaging, handler: MessageHandler): () => void {
  return messaging.addHandler(handler);
}

export function setAutoInitEnabled(messaging: Messaging, enabled: boolean): Promise<void> {
  messaging.autoInitEnabled = enabled;
  // Enabling fetches and registers the token at once; disabling only stores the flag and leaves
  // token and channel as they are.
  return enabled ? messaging.getToken().then(() => undefined) : Promise.resolve();
}
