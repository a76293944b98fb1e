import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { perServer } from '../perServer';

/** A chat message as the push socket and the offline list carry it. */
export interface ChatMessageJson {
  id: string;
  msg_type: number;
  id_from: number;
  nick: string;
  avatar: string;
  id_to: number;
  message: string;
  time_create: string;
  is_friend: boolean;
  url: string | null;
  extend: string | null;
}

export interface PushSettings {
  push_system: number;
  push_detail: number;
  push_audio: number;
  push_vibrate: number;
  push_follow: number;
  push_comment: number;
  push_praise: number;
  push_look: number;
}

/** The eight switches in their order. */
export const SETTING_KEYS: (keyof PushSettings)[] = [
  'push_system',
  'push_detail',
  'push_audio',
  'push_vibrate',
  'push_follow',
  'push_comment',
  'push_praise',
  'push_look',
];

export function defaultPushSettings(): PushSettings {
  return {
    push_system: 1,
    push_detail: 1,
    push_audio: 1,
    push_vibrate: 1,
    push_follow: 1,
    push_comment: 1,
    push_praise: 1,
    push_look: 1,
  };
}

// Message ids must never repeat, not even across resets: the app keeps them in its database.
const BOOT = randomBytes(3).toString('hex');
let messageSeq = 0;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's time text, "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Who is connected on the push socket and what each user has not acknowledged yet.
 * A chat message stays queued until its receiver acknowledges it; it is also pushed at once
 * when the receiver has a registered socket.
 */
export class PushHub {
  private sockets = new Map<number, WebSocket>();
  private queues = new Map<number, ChatMessageJson[]>();
  private settings = new Map<number, PushSettings>();
  /** the port the push socket listens on, once it does */
  port = 0;

  /**
   * The newest registered socket of a user wins; an older one stays open but gets nothing.
   * Whatever is still unacknowledged goes out again at once: a message that arrived between the
   * app's offline fetch and its registration would otherwise wait for the next reconnect.
   */
  register(uid: number, socket: WebSocket): void {
    this.sockets.set(uid, socket);
    for (const message of this.queues.get(uid) ?? []) this.push(uid, 'chat_message', message);
  }

  forget(socket: WebSocket): void {
    for (const [uid, s] of this.sockets) if (s === socket) this.sockets.delete(uid);
  }

  isConnected(uid: number): boolean {
    return this.sockets.has(uid);
  }

  /** Sends one text frame to the user's socket; false when the user has none open. */
  sendText(uid: number, text: string): boolean {
    const socket = this.sockets.get(uid);
    if (!socket || socket.readyState !== socket.OPEN) return false;
    socket.send(text);
    return true;
  }

  push(uid: number, method: string, data: unknown): boolean {
    return this.sendText(uid, JSON.stringify({ method, data }));
  }

  nextMessageId(): string {
    return `${BOOT}${String(++messageSeq).padStart(8, '0')}`;
  }

  /** Queues a chat message for its receiver and pushes it live when the receiver is connected. */
  deliverChat(message: ChatMessageJson): boolean {
    const queue = this.queues.get(message.id_to) ?? [];
    queue.push(message);
    this.queues.set(message.id_to, queue);
    return this.push(message.id_to, 'chat_message', message);
  }

  offline(uid: number): ChatMessageJson[] {
    return [...(this.queues.get(uid) ?? [])];
  }

  /** Only the receiver can acknowledge a message; true when it was queued. */
  acknowledge(uid: number, msgId: string): boolean {
    const queue = this.queues.get(uid);
    const i = queue?.findIndex((m) => m.id === msgId) ?? -1;
    if (!queue || i < 0) return false;
    queue.splice(i, 1);
    return true;
  }

  /** Cuts the user's socket as a network failure would (no closing handshake). */
  drop(uid: number): boolean {
    const socket = this.sockets.get(uid);
    if (!socket) return false;
    this.sockets.delete(uid);
    socket.terminate();
    return true;
  }

  pushSettings(uid: number): PushSettings {
    return this.settings.get(uid) ?? defaultPushSettings();
  }

  setPushSettings(uid: number, settings: PushSettings): void {
    this.settings.set(uid, settings);
  }

  reset(): void {
    for (const socket of this.sockets.values()) socket.terminate();
    this.sockets.clear();
    this.queues.clear();
    this.settings.clear();
  }
}

/** The hub of one server's state; its routes and its socket share it. */
export const pushHub = perServer(
  () => new PushHub(),
  (made) => made.reset(),
);
