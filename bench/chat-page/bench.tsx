// Browser side of the conversation benchmark: a 10,000-message conversation of mixed types in the
// chat database, the conversation page opened on it, and the same rows as plain text as the baseline.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installChatState, providerChatMsg } from '../../src/chat/ChatState';
import { installChatDatabase, ServiceDataBase } from '../../src/chat/db/ServiceDataBase';
import { MessageDetails } from '../../src/chat/details/MessageDetails';
import { GlobalProvider } from '../../src/core/GlobalProvider';
import { ChatMessage } from '../../src/models/ChatMessage';
import { ModelChatItem } from '../../src/models/ModelChatItem';
import { ModelOwnerUserInfo } from '../../src/models/ModelOwnerUserInfo';

const OWNER = 900001;
const PEER = 900002;
const COUNT = 10_000;
/**
 * The one root that both the conversation page and the plain baselines render into, so showing one
 * removes the other.
 */
const root = createRoot(document.getElementById('root')!);
setupIonicReact({ mode: 'md' });
installChatState();
installChatDatabase();

function owner(): ModelOwnerUserInfo {
  return ModelOwnerUserInfo.fromJson({
    id: OWNER,
    is_auth: 1,
    role_type: 0,
    sex: 1,
    cnt_fans: 0,
    cnt_follow: 0,
    level: 1,
    cnt_money: 0,
    cnt_gold_coin: 0,
    cnt_give_money: 0,
    cnt_recv_money: 0,
    vip_level: 0,
    level_exp: 0,
    level_exp_next: 1,
    charm_level: 0,
    charm_level_exp: 0,
    charm_level_exp_next: 1,
    nick: '我',
    avatar: '',
    sign_text: null,
    longitude: 0,
    latitude: 0,
    tel: '',
    cover: null,
    follow_flag: null,
    birthday: null,
    id_room: null,
  });
}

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
  // Of every ten messages six are of kind 0 and one each of kinds 1, 2, 5 and 8; index 13, for
  // example, takes entry 3 and is of kind 1.
  const kind = [0, 0, 0, 1, 0, 2, 0, 5, 0, 8][i % 10];
  // The kind decides the shape of this JSON, and a text carries an empty string. For kind 2, t
  // stays within 0 to 60: index 65 gives 4.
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
    nick: '清风',
    avatar: '',
    id_to: OWNER,
    message: kind === 0 ? `第${i}条消息，今天天气不错[微笑]，一起出去走走吗？` : '[消息]',
    time_create: timeOf(i),
    is_friend: true,
    url: null,
    extend,
  });
}

/**
 * Puts the owner straight into the user provider instead of signing in, opens that owner's
 * database and fills it if the conversation is empty.
 */
async function prepare(): Promise<void> {
  (GlobalProvider.instance.providerUser as unknown as { held: ModelOwnerUserInfo }).held = owner();
  const db = ServiceDataBase.instance;
  await db.initDatabase(OWNER);
  // Rows left by an earlier run are kept and not added to, so a change to COUNT or message() shows
  // only in a new database.
  if ((await db.loadFirstMsgPage(PEER)).rowCount === 0) {
    // one transaction: the file is written once, not once a row
    const sql = await db.database;
    await sql.execute('BEGIN');
    // Each insert is awaited, so the rows go in by index, oldest first.
    for (let i = 0; i < COUNT; i++) await db.insertIncomingMsg(message(i));
    await sql.execute('COMMIT');
  }
}

/**
 * fromId must be the peer that message() writes as the sender, since the stored rows belong to
 * that conversation.
 */
const chat = new ModelChatItem({
  fromId: PEER,
  fromAvatar: '',
  fromNick: '清风',
  message: '',
  timeCreate: '',
  bgFilePath: null,
  chatType: 0,
  newCount: 0,
  isTop: 0,
  isFriend: true,
});

/**
 * Resolves with the timestamp the browser hands to the frame callback, which is what the scroll
 * loops subtract.
 */
function nextFrame(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(done));
}

/**
 * Looks once a frame until at least count elements match. Frame callbacks run before painting, so
 * the extra frame at the end makes sure the one holding the rows has been drawn before the caller
 * reads the clock.
 */
async function untilRows(selector: string, count: number): Promise<void> {
  while (document.querySelectorAll(selector).length < count) await nextFrame();
  await nextFrame();
}

/**
 * What the driver calls in the page, once ready is true. The calls share the root and the chat
 * state, so order matters: openPage comes first, scrollBack needs its list still on screen, and
 * scrollPlain replaces that list with the rows loaded so far.
 */
export const chatBench = {
  ready: false,
  /** Milliseconds from the tap to the first frame with the newest rows on screen. */
  async openPage(): Promise<number> {
    providerChatMsg().clearPages();
    // Unmounts at once, so that rows from an earlier opening can't satisfy untilRows. The frame
    // after it keeps the clearing out of the measured time.
    flushSync(() => root.render(null));
    await nextFrame();
    const start = performance.now();
    root.render(
      <IonApp>
        <MessageDetails chat={chat} offerBackground={false} />
      </IonApp>,
    );
    await untilRows('.msg-row[data-id]', 8);
    return performance.now() - start;
  },
  /** The same 30 newest rows as plain text, from the same database, as the baseline. */
  async openPlain(): Promise<number> {
    flushSync(() => root.render(null));
    await nextFrame();
    const start = performance.now();
    // The read lies inside the timed stretch, so the baseline pays for the database as well as for
    // drawing.
    const page = await ServiceDataBase.instance.loadFirstMsgPage(PEER);
    root.render(
      <div style={{ height: '100vh', overflow: 'auto' }}>
        {page.items.map((r) => (
          <div key={r.id} className="plain-row" style={{ padding: 8 }}>
            {r.message}
          </div>
        ))}
      </div>,
    );
    await untilRows('.plain-row', 30);
    return performance.now() - start;
  },
  /** The baseline of the scroll: as many plain rows as were loaded, scrolled the same way for `count` frames. */
  async scrollPlain(count: number, step = 60): Promise<number[]> {
    // Copied because reverse() below works in place and would otherwise turn round the list held
    // by the chat state.
    const rows = [...providerChatMsg().messageList];
    flushSync(() =>
      root.render(
        <div className="plain-scroller" style={{ height: '100vh', overflow: 'auto' }}>
          {rows.reverse().map((r) => (
            <div key={r.id} style={{ padding: '12px 8px', minHeight: 40 }}>
              {r.message}
            </div>
          ))}
        </div>,
      ),
    );
    const scroller = document.querySelector('.plain-scroller') as HTMLElement;
    // Starts at the bottom, as the loop scrolls upwards. The browser stops scrollTop at 0, so
    // count times step should stay below the scrollable height: 100 frames of 60 px need 6000 px.
    scroller.scrollTop = scroller.scrollHeight;
    const frames: number[] = [];
    // This first frame is only the reference, so count steps give exactly count gaps.
    let last = await nextFrame();
    for (let i = 0; i < count; i++) {
      scroller.scrollTop -= step;
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
    }
    return frames;
  },
  // Tells the driver how far scrollBack really got, as that can stop short of the rows asked for.
  loadedRows(): number {
    return providerChatMsg().messageList.length;
  },
  /** Scrolls back by `step` px a frame until `rows` rows are loaded; the frame times on the way. */
  async scrollBack(rows: number, step = 60): Promise<number[]> {
    // The list exists only while the conversation page is mounted; without it the first scroll
    // step throws.
    const scroller = document.querySelector('.msg-virtuoso') as HTMLElement;
    const frames: number[] = [];
    let last = await nextFrame();
    // Older rows are loaded while scrolling, so the number of frames isn't known beforehand. The
    // cap ends the loop after 5000 frames, at most 300,000 px at the default step, even if the
    // target is not reached.
    while (providerChatMsg().messageList.length < rows && frames.length < 5000) {
      scroller.scrollTop -= step;
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
    }
    return frames;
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
