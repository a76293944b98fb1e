import type { DevState } from '../state';
import type { RoomsState } from './state';

/**
 * Demo rooms 80001 to 80020, owned by their hosts 22001 to 22020: users of their own, because a user
 * who is inside an open room is taken back into it at every sign-in.
 */
export const DEMO_ROOM_FIRST = 80001;
export const DEMO_ROOM_COUNT = 20;
/** The first rooms lie around Guangzhou, where the demo account 10001 is. */
export const NEAR_GUANGZHOU = 6;
const GUANGZHOU = { longitude: 113.264, latitude: 23.129 };
/** The next ones around Hangzhou, where the demo notes are. */
export const NEAR_HANGZHOU = 6;
const HANGZHOU = { longitude: 120.155, latitude: 30.274 };
const BEIJING = { longitude: 116.407, latitude: 39.904 };

export const OWNER_FIRST = 22001;
const HOSTS = [
  '阿宁',
  '夜听',
  '麦霸小王',
  '糖果',
  '老陈',
  '音乐鱼',
  '晚安喵',
  '开黑队长',
  '书虫',
  '剧迷',
  '树洞君',
  '吉他手小林',
  '萌新导师',
  '吃货',
  '学长',
  '背包客',
  '猫奴',
  '光影',
  '早起鸟',
  'Lily老师',
];

/** The listeners sitting in the demo rooms: 21001 onwards, each in one room only. */
export const LISTENER_FIRST = 21001;
const SURNAMES = ['小', '阿', '老', '大'];
const GIVEN = [
  '鱼',
  '七',
  '米',
  '乐',
  '星',
  '风',
  '桃',
  '橙',
  '豆',
  '安',
  '宁',
  '夏',
  '冬',
  '果',
  '云',
  '林',
];

const NAMES = [
  '深夜电台，陪你聊天',
  '周末K歌房',
  '今天你开心吗',
  '随便聊聊',
  '交个朋友吧',
  '听歌识曲大挑战',
  '失眠的人来这里',
  '游戏开黑语音',
  '读书分享会',
  '追剧讨论组',
  '情感树洞',
  '吉他弹唱',
  '萌新报道处',
  '美食探店交流',
  '考研互助',
  '旅行故事会',
  '宠物的日常',
  '摄影爱好者',
  '早安打卡',
  '一起学英语',
];

/** Runs after every reset, once the demo users are in. */
export function seedRooms(state: DevState, rooms: RoomsState): void {
  const start = state.now() - 3600_000;
  let next = LISTENER_FIRST;
  const listener = () => {
    const id = next++;
    const n = id - LISTENER_FIRST;
    state.putUser({
      profile: {
        id,
        nick: SURNAMES[n % SURNAMES.length] + GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length],
        avatar: `${state.origin}/static/avatar/${id}.png`,
        sex: n % 2,
        level: 1 + (n % 25),
      },
    });
    return id;
  };
  NAMES.forEach((room_name, i) => {
    const id = DEMO_ROOM_FIRST + i;
    const owner = OWNER_FIRST + i;
    state.putUser({
      profile: {
        id: owner,
        nick: HOSTS[i],
        avatar: `${state.origin}/static/avatar/${owner}.png`,
        sex: i % 3 === 0 ? 1 : 0,
        level: 10 + (i % 20),
        charm_level: 5 + (i % 10),
      },
    });
    const base = i < NEAR_GUANGZHOU ? GUANGZHOU : i < NEAR_GUANGZHOU + NEAR_HANGZHOU ? HANGZHOU : BEIJING;
    // a few listeners each, fewer in the later rooms, so the list order is by crowd
    const members = Array.from({ length: Math.max(0, 6 - Math.floor(i / 3)) }, () => listener());
    const room = rooms.create({
      id,
      owner,
      room_name,
      room_desc: `欢迎来到「${room_name}」，文明聊天，快乐交友～`,
      room_bg: `${state.origin}/static/default/${(i % 12) + 1}.jpg`,
      auto_mic: 1,
      longitude: base.longitude + 0.01 * (i % 5),
      latitude: base.latitude + 0.01 * (i % 4),
      createdAt: start + i * 60_000,
      members,
    });
    for (const uid of room.members) state.users.get(uid)!.profile.id_room = String(id);
    // the owner sits on the first seat of every other room
    if (i % 2 === 0) room.seats[0] = { uid: owner, isOpenMic: true };
  });
}
