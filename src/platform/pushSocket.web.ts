import type { PushSocketChannel, PushSocketFactory } from './pushSocket';

/** The WebView's and the browser's own WebSocket; Android builds use it too. */
export const webPushSocket: PushSocketFactory = (url) => new WebSocket(url) as unknown as PushSocketChannel;
