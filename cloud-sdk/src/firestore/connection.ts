import { CloudError } from '@trevalo/protocol/cloud-error';
import type { ClientMessage, ServerMessage } from '@trevalo/protocol/wire/listen-protocol';
import type { CloudApp, WebSocketLike } from '../app';
import type { Auth } from '../auth';

const MAX_BACKOFF_MS = 10_000;

/** What the connection asks of the client it serves, and tells it. */
export interface ConnectionHandlers {
  /** Whether it may connect yet (what an earlier page load queued must be in first). */
  ready(): boolean;
  /** Whether anybody needs the cloud: a listener, or a write waiting for its answer. */
  needed(): boolean;
  /** A new socket has signed in: send what it must carry before it counts as open. */
  resend(send: (message: ClientMessage) => void): void;
  opened(): void;
  closed(): void;
  message(message: ServerMessage): void;
  /** The connection can never open; everybody waiting must be told. */
  unavailable(err: CloudError): void;
}

/**
 * The one WebSocket of a document client: opened when needed, signed in with the user's ID token,
 * and reopened with back-off after it drops.
 */
export class Connection {
  private socket: WebSocketLike | null = null;
  private open = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly app: CloudApp,
    private readonly auth: Auth,
    private readonly handlers: ConnectionHandlers,
  ) {}

  /** Open and signed in. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The first socket is opening: no attempt has failed yet. */
  get connectingFirstTime(): boolean {
    return this.socket !== null && !this.open && this.attempt === 0;
  }

  /** Opens a socket unless one is open, opening or due after a back-off. */
  ensureConnected(): void {
    if (this.socket || this.stopped || this.reconnectTimer) return;
    if (!this.handlers.ready()) return;
    if (!this.handlers.needed()) return;
    const Socket = this.app.WebSocket;
    if (!Socket) {
      this.handlers.unavailable(
        new CloudError(
          'failed-precondition',
          'No WebSocket is available: pass one to initializeApp({ WebSocket })',
        ),
      );
      return;
    }
    const url = `${this.app.baseUrl.replace(/^http/, 'ws')}/v1/db/listen`;
    const socket = new Socket(url);
    this.socket = socket;
    socket.onopen = () => {
      void this.onOpen(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      try {
        this.onMessage(JSON.parse(String(event.data)) as ServerMessage);
      } catch (err) {
        console.warn('[cloud-sdk] ignoring a bad message from the cloud', err);
      }
    };
    socket.onclose = () => this.onClose(socket);
    socket.onerror = () => {
      // onclose follows and schedules the reconnect.
    };
  }

  /** Sends when open; otherwise the message is dropped (a new socket is told everything). */
  send(message: ClientMessage): void {
    if (this.socket && this.open) this.rawSend(this.socket, message);
  }

  /** `send` for a message serialised already. */
  sendText(text: string): void {
    if (this.socket && this.open) this.rawSendText(this.socket, text);
  }

  /** Signs the open socket in again, after the ID token was refreshed. */
  async sendToken(): Promise<void> {
    if (!this.open) return;
    const token = await this.auth.currentIdToken().catch(() => null);
    this.send({ t: 'auth', token });
  }

  /** Closes the socket now and opens a new one (after the usual back-off), e.g. for a new user. */
  restart(): void {
    const socket = this.socket;
    if (socket) {
      this.onClose(socket);
      socket.close();
    }
  }

  /** Closes the socket as a network failure would: it reconnects. */
  drop(): void {
    this.socket?.close();
  }

  /** Closes the socket for good. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    socket?.close();
  }

  private async onOpen(socket: WebSocketLike): Promise<void> {
    const token = await this.auth.currentIdToken().catch(() => null);
    if (this.socket !== socket) return;
    this.rawSend(socket, { t: 'auth', token });
    this.handlers.resend((message) => this.rawSend(socket, message));
    this.open = true;
    this.attempt = 0;
    this.handlers.opened();
  }

  private onClose(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.open = false;
    this.handlers.closed();
    if (this.stopped || !this.handlers.needed()) return;
    const delay = Math.min(MAX_BACKOFF_MS, 250 * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.ensureConnected();
    }, delay);
  }

  private onMessage(message: ServerMessage): void {
    if (message.t === 'auth-failed') {
      // The token went stale between refreshes: fetch a fresh one and try again.
      void this.auth
        .currentIdToken(true)
        .then((token) => token && this.send({ t: 'auth', token }))
        .catch(() => undefined);
      return;
    }
    this.handlers.message(message);
  }

  private rawSend(socket: WebSocketLike, message: ClientMessage): void {
    this.rawSendText(socket, JSON.stringify(message));
  }

  private rawSendText(socket: WebSocketLike, text: string): void {
    try {
      socket.send(text);
    } catch {
      // A closing socket: everything is sent again on reconnect.
    }
  }
}
