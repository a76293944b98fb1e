/** The part of a WebSocket the push client uses (the browser's WebSocket and `ws` both have it). */
export interface PushSocketChannel {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

/** Opens a channel to a "ws://" or "wss://" address. */
export type PushSocketFactory = (url: string) => PushSocketChannel;

/** readyState of an open channel. */
export const PUSH_SOCKET_OPEN = 1;
