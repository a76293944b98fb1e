import { ossStoreOf } from '../oss/area';
import { etagOf } from '../oss/state';
import { timeText } from '../push/hub';
import type { DevState } from '../state';
import { notePicturePng } from '../art/demoArt';
import type { SceneKind } from '../art/scenery';
import type { NotesState } from './state';

/** The owner's note that the notification pages open, with the comments 40001 and 40002. */
export const DEMO_NOTE_ID = 30001;
/** Where the demo notes were published: around West Lake, Hangzhou. */
export const DEMO_CENTRE = { longitude: 120.155, latitude: 30.274 };

const TOPICS = [
  { id: 1, topic_name: '晒晒今天的天空', topic_desc: '抬头看看，今天的云很好看', cnt_read: 1820 },
  { id: 2, topic_name: '周末去哪儿', topic_desc: '分享你的周末小去处', cnt_read: 960 },
  { id: 3, topic_name: '我的日常', topic_desc: '平凡的一天也值得记录', cnt_read: 3300 },
  { id: 4, topic_name: '今天吃什么', topic_desc: '晒出你的一日三餐', cnt_read: 12345 },
  { id: 5, topic_name: '萌宠日记', topic_desc: '家里的小可爱们', cnt_read: 9999 },
  { id: 6, topic_name: '城市夜景', topic_desc: '夜色里的城市', cnt_read: 540 },
];

// each text with the kind of place its photos show
const TEXTS: ReadonlyArray<readonly [string | null, SceneKind]> = [
  ['傍晚的湖边，风很温柔[微笑]', 'dusk'],
  ['周末爬山，山顶的风景值得每一步', 'mist'],
  [null, 'meadow'],
  ['今天也是元气满满的一天！', 'meadow'],
  ['随手拍，天空像一幅画[色]', 'sea'],
  ['和朋友在江边看夜景，说好明年还来', 'city'],
  ['下班路上的晚霞，心情瞬间变好了', 'dusk'],
  ['有人一起去露营吗？山里的星星真的好多', 'stars'],
  ['', 'aurora'],
  ['这家小店的咖啡超级好喝，推荐给大家', 'city'],
  ['雨后的空气真清新', 'mist'],
  ['记录一下今天的好心情[偷笑]', 'meadow'],
];

// a comment on every fourth note and its author's answer
const COMMENTS: ReadonlyArray<readonly [string, string]> = [
  ['拍得真好！', '谢谢[害羞]'],
  ['这是哪里呀？我也想去', '山脚下有个停车场，早点去人少'],
  ['氛围感拉满了', '哈哈，随手一拍'],
  ['下次叫上我！', '好呀，周末约'],
  ['这光线绝了，用什么拍的？', '就是手机，没修图[偷笑]'],
  ['看着就很治愈', '希望你今天也开心～'],
];

// picture sizes of the demo notes: one picture in several shapes, and grids of 2 to 9
const PIC_SETS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[360, 240]],
  [[240, 360]],
  [[300, 300]],
  Array(2).fill([240, 240]),
  Array(3).fill([240, 240]),
  Array(4).fill([240, 240]),
  Array(5).fill([240, 240]),
  Array(6).fill([240, 240]),
  Array(9).fill([240, 240]),
  [],
  Array(7).fill([240, 240]),
  Array(8).fill([240, 240]),
];

/**
 * Puts a picture into the object storage and answers its address, with its size as the app's
 * uploads carry it. Without a storage (a bare test server) the address is still well formed.
 * The picture is drawn when it is first read: a reset stores some hundred of them.
 */
export function storeNotePicture(
  state: DevState,
  key: string,
  seed: number,
  w: number,
  h: number,
  kind?: SceneKind,
): string {
  const oss = ossStoreOf(state);
  const bucket = oss?.bucket ?? 'vonu-dev';
  if (oss) {
    const body = () => notePicturePng(seed, w, h, kind);
    let etag: string | null = null;
    oss.objects.set(key, {
      get body() {
        return body();
      },
      get etag() {
        return (etag ??= etagOf(body()));
      },
      contentType: 'image/png',
      acl: 'public-read',
      cacheControl: 'max-age=86400',
      storageClass: 'Standard',
      lastModified: new Date(state.now()),
    });
  }
  return `${state.origin}/${bucket}/${key}?w=${w}&h=${h}`;
}

/** Demo notes of the contact users and the owner; runs after every reset. */
export function seedNotes(state: DevState, notes: NotesState): void {
  for (const t of TOPICS) notes.topics.set(t.id, { ...t });
  const owner = 10001;
  const now = Math.floor(state.now() / 1000);

  const demo = notes.addNote({
    uid: owner,
    message: '今天的晚霞真好看[微笑]',
    pic_list: [storeNotePicture(state, `note/${DEMO_NOTE_ID}_0.png`, 0, 360, 240, 'dusk')],
    time_create: '2026-03-01 18:30:00',
    created: now - 40 * 86400,
    praisers: [20004, 20003],
    id_topic: 1,
    ...DEMO_CENTRE,
  });
  notes.addComment({
    id_note: demo.id,
    uid: 20003,
    message: '好美啊[色]',
    reply_to: null,
    time_create: '2026-03-01 19:00:00',
    created: demo.created + 1800,
  });
  notes.addComment({
    id_note: demo.id,
    uid: 20005,
    message: '在哪里拍的？',
    reply_to: null,
    time_create: '2026-03-01 19:05:00',
    created: demo.created + 2100,
  });

  // 24 notes of 20001..20012, one every 47 minutes back from now, scattered up to ~20 km away
  for (let i = 0; i < 24; i++) {
    const uid = 20001 + (i % 12);
    const created = now - (i + 1) * 47 * 60;
    const id = demo.id + 1 + i;
    const [message, kind] = TEXTS[i % TEXTS.length];
    // a note's photos were taken at one place
    const pics = PIC_SETS[i % PIC_SETS.length].map(([w, h], k) =>
      storeNotePicture(state, `note/${id}_${k}.png`, i * 10 + k, w, h, kind),
    );
    const note = notes.addNote({
      uid,
      message,
      pic_list: pics,
      time_create: timeText(created * 1000),
      created,
      praisers: i % 3 === 0 ? [20014, 20015] : [],
      id_topic: i % 4 === 1 ? TOPICS[i % TOPICS.length].id : null,
      longitude: DEMO_CENTRE.longitude + ((i % 5) - 2) * 0.04,
      latitude: DEMO_CENTRE.latitude + ((i % 7) - 3) * 0.03,
    });
    if (i % 4 === 0) {
      const [comment, answer] = COMMENTS[(i / 4) % COMMENTS.length];
      const first = notes.addComment({
        id_note: note.id,
        uid: 20013,
        message: comment,
        reply_to: null,
        time_create: timeText((created + 600) * 1000),
        created: created + 600,
      });
      notes.addComment({
        id_note: note.id,
        uid,
        message: answer,
        reply_to: first.id,
        time_create: timeText((created + 900) * 1000),
        created: created + 900,
      });
    }
  }
}
