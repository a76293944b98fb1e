// Browser side of the conversation benchmark, served beside the app on its origin: it fills the
// app's chat database (the same OPFS file the app opens for the owner) with a 10,000-message
// conversation of mixed types and its conversation row, and draws the baseline: the same rows as
// plain text from the same database, from a tap on a plain button.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installChatDatabase, ServiceDataBase } from '../../src/chat/db/ServiceDataBase';
import { ChatMessage } from '../../src/models/ChatMessage';
import type { ModelChatMsgItem } from '../../src/models/ModelChatMsgItem';

const params = new URLSearchParams(location.search);
const OWNER = Number(params.get('owner'));
const PEER = Number(params.get('peer'));
const PEER_NICK = '清风';
const COUNT = 10_000;
const root = createRoot(document.getElementById('root')!);
installChatDatabase();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Messages lie 97 seconds apart from a fixed local start, so a higher index is a later message and
 * each run gets the same times. setSeconds carries the excess into minutes, hours and days: index
 * 100 is 9700 s on, which gives 2026-01-01 10:41:40.
 */
function timeOf(i: number): string {
  const d = new Date(2026, 0, 1, 8, 0, 0);
  d.setSeconds(d.getSeconds() + i * 97);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One message of each kind in turn: texts most often, then pictures, voice, cards and gifts. */
function message(i: number): ChatMessage {
  const kind = [0, 0, 0, 1, 0, 2, 0, 5, 0, 8][i % 10];
  const extend =
    kind === 1
      ? JSON.stringify({ url: '', width: 800 + (i % 5) * 700, heigth: 600, filePath: '/documents/none.jpg' })
      : kind === 2
        ? JSON.stringify({ url: '', t: i % 61, filePath: '/documents/none.m4a' })
        : kind === 5
          ? JSON.stringify({ id: 20001, avatar: '', nick: '清风', sex: 1, birthday: '1995-03-04', level: 7 })
          : kind === 8
            ? JSON.stringify({
                id: 1,
                money: 10,
                name: '玫瑰',
                url: '',
                animation_url: null,
                level: 0,
                vip_level: 0,
                charm_level: 0,
              })
            : '';
  return new ChatMessage({
    id: `bench-${i}`,
    msg_type: kind,
    id_from: PEER,
    nick: PEER_NICK,
    avatar: '',
    id_to: OWNER,
    message: kind === 0 ? `第${i}条消息，今天天气不错[微笑]，一起出去走走吗？` : '[消息]',
    time_create: timeOf(i),
    is_friend: true,
    url: null,
    extend,
  });
}

async function prepare(): Promise<void> {
  const db = ServiceDataBase.instance;
  await db.initDatabase(OWNER);
  if ((await db.loadFirstMsgPage(PEER)).rowCount > 0) return;
  // one transaction: the file is written once, not once a row
  const sql = await db.database;
  await sql.execute('BEGIN');
  for (let i = 0; i < COUNT - 1; i++) await db.insertIncomingMsg(message(i));
  await sql.execute('COMMIT');
  // the newest with its conversation row and unread count, as the app stores an incoming message
  await db.storeIncomingMessage({ message: message(COUNT - 1), dividerTime: null, newCount: 1 });
}

function plainRows(rows: readonly ModelChatMsgItem[], className: string) {
  return (
    <div className={className} style={{ height: '100vh', overflow: 'auto' }}>
      {rows.map((r) => (
        <div key={r.id} className="plain-row" data-id={r.id} style={{ padding: '12px 8px', minHeight: 40 }}>
          {r.message}
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves with the timestamp the browser hands to the frame callback, which is what the scroll
 * loops subtract.
 */
function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

export const chatBench = {
  ready: false,
  /** Draws the plain button the driver taps: its handler loads the newest page and draws it as plain rows. */
  showButton(): void {
    const open = async () => {
      const page = await ServiceDataBase.instance.loadFirstMsgPage(PEER);
      // newest first, so the newest rows are on its first screen as they are on the conversation's
      root.render(plainRows(page.items, 'plain-list'));
    };
    flushSync(() =>
      root.render(
        <button className="plain-open" style={{ width: '100%', height: 60 }} onClick={() => void open()}>
          {PEER_NICK}
        </button>,
      ),
    );
  },
  /**
   * The baseline of the scroll: the newest `count` rows as plain text, scrolled back `step` px a
   * frame for `frames` frames, as the conversation is; the frame gaps.
   */
  async scrollPlain(count: number, frames: number, step: number): Promise<number[]> {
    const db = ServiceDataBase.instance;
    const rows = [...(await db.loadFirstMsgPage(PEER)).items];
    while (rows.length < count) {
      const older = await db.loadOlderMsgPage(PEER, rows[rows.length - 1].id);
      if (older.items.length === 0) break;
      rows.push(...older.items);
    }
    flushSync(() => root.render(plainRows(rows.reverse(), 'plain-scroller')));
    const scroller = document.querySelector('.plain-scroller') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    const gaps: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop -= step;
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  },
};

declare global {
  interface Window {
    chatBench: typeof chatBench;
  }
}
// Set before the database is filled, so the driver can poll ready in the meantime. If prepare()
// throws, ready stays false.
window.chatBench = chatBench;
await prepare();
chatBench.ready = true;
