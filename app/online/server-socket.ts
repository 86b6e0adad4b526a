import { type Clock, systemClock, withTimeout } from '../clock/index.ts';
import { valueProvider } from '../state/index.ts';

export interface SocketListener {
  onText(text: string): void;
  /** The channel ended: `error` is null for a close, else what failed. Called at most once. */
  onDone(error: unknown): void;
}

export interface Subscription {
  cancel(): void;
}

/** One open WebSocket channel carrying text frames. */
export interface ServerSocket {
  /** Frames that arrived before the first listener are kept for it; other than text frames are dropped. */
  listen(listener: SocketListener): Subscription;
  /** One text frame; dropped once the channel is no longer open. */
  send(text: string): void;
  close(): void;
}

export interface SocketConnector {
  connect(url: string): Promise<ServerSocket>;
}

/** The part of the WebSocket interface used here; the browser's WebSocket and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: unknown) => void): void;
  removeEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: unknown) => void): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;
export const SOCKET_READY_LIMIT_MS = 8000;

function browserWebSocket(url: string): WebSocketLike {
  return new WebSocket(url);
}

class ChannelSocket implements ServerSocket {
  #listener: SocketListener | null = null;
  #backlog: string[] = [];
  #done = false;
  #doneError: unknown = null;

  constructor(private readonly channel: WebSocketLike) {
    channel.addEventListener('message', (event) => {
      const data = (event as { readonly data?: unknown }).data;
      if (typeof data !== 'string') return;
      if (this.#listener) this.#listener.onText(data);
      else this.#backlog.push(data);
    });
    channel.addEventListener('error', () => this.#finish(new Error('WebSocket error')));
    channel.addEventListener('close', () => this.#finish(null));
  }

  #finish(error: unknown): void {
    if (this.#done) return;
    this.#done = true;
    this.#doneError = error;
    this.#listener?.onDone(error);
  }

  listen(listener: SocketListener): Subscription {
    this.#listener = listener;
    const backlog = this.#backlog;
    this.#backlog = [];
    for (const text of backlog) if (this.#listener === listener) listener.onText(text);
    if (this.#done && this.#listener === listener) listener.onDone(this.#doneError);
    return {
      cancel: () => {
        if (this.#listener === listener) this.#listener = null;
      },
    };
  }

  send(text: string): void {
    if (this.channel.readyState === OPEN) this.channel.send(text);
  }

  close(): void {
    this.channel.close();
  }
}

/** Opens a WebSocket and waits at most 8 s for it to be ready; on any failure closes it and rethrows. */
export class WebSocketConnector implements SocketConnector {
  constructor(
    private readonly open: WebSocketFactory = browserWebSocket,
    private readonly clock: Clock = systemClock,
  ) {}

  async connect(url: string): Promise<ServerSocket> {
    let channel: WebSocketLike | null = null;
    try {
      channel = this.open(url);
      const opened = channel;
      const socket = new ChannelSocket(opened);
      await withTimeout(this.clock, whenOpen(opened), SOCKET_READY_LIMIT_MS, 'Opening the connection');
      return socket;
    } catch (error) {
      channel?.close();
      throw error;
    }
  }
}

function whenOpen(channel: WebSocketLike): Promise<void> {
  return new Promise((resolve, reject) => {
    if (channel.readyState === OPEN) return resolve();
    const stop = () => {
      channel.removeEventListener('open', onOpen);
      channel.removeEventListener('error', onFail);
      channel.removeEventListener('close', onFail);
    };
    const onOpen = () => {
      stop();
      resolve();
    };
    const onFail = () => {
      stop();
      reject(new Error('The connection could not be opened'));
    };
    channel.addEventListener('open', onOpen);
    channel.addEventListener('error', onFail);
    channel.addEventListener('close', onFail);
  });
}

/** How the controller opens its connection: the browser's WebSocket unless a test puts in another. */
export const socketConnectorProvider = valueProvider<SocketConnector>(new WebSocketConnector());
