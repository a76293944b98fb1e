import type { DevState } from '../state';
import type { ContactsState } from './state';

/** Demo users the contact lists are made of: 20001 to 20020. */
export const CONTACT_UID_FIRST = 20001;
const NICKS = [
  '清风',
  '小鹿',
  '阿杰',
  '北辰',
  '桃子',
  '夏天',
  '木木',
  '可乐',
  '山海',
  '糖糖',
  '大橙子',
  '晚星',
  '阿飞',
  '柚子',
  '小白',
  '雨后',
  '鲸鱼',
  '青柠',
  '南风',
  '一一',
];

// their signatures, as people write them; a few leave it empty
const SIGNS: ReadonlyArray<string | null> = [
  '人间值得，慢慢来',
  '小鹿乱撞的每一天',
  '一起练口语的来找我',
  null,
  '爱吃辣，不爱早起',
  '晚上常在派对房，来找我玩',
  '摄影｜旅行｜猫',
  '今天的烦恼留给明天',
  null,
  '健身打卡第 128 天',
  '热爱可抵岁月漫长',
  '夜猫子一枚，深夜电台常驻',
  '想去看海',
  '柚子味的夏天',
  null,
  '雨后的空气最好闻',
  '做一条快乐的鲸鱼',
  '周末徒步，欢迎组队',
  '南方的风吹到了北方',
  '一一的碎碎念',
];

// demo counts of 10001: the lists page as 16 = 15 + 1, 15 = 15 + 0 and 14 = one short page; the
// friends are the users 10001 follows who follow back (20003 to 20016)
export const OWNER_FOLLOWS = 16;
export const OWNER_FANS = 15;
export const OWNER_FRIENDS = 14;
const FIRST_FAN = CONTACT_UID_FIRST + 2;
export const OWNER_REMARKS: ReadonlyArray<[number, string]> = [
  [20002, '老同学'],
  [20006, '隔壁小夏'],
  [20010, '健身搭子'],
];

const OWNER = 10001;

/** Puts the demo users in and links them to 10001; runs after every reset. */
export function seedContacts(state: DevState, contacts: ContactsState): void {
  const avatar = (id: number) => `${state.origin}/static/avatar/${id}.png`;
  NICKS.forEach((nick, i) => {
    const id = CONTACT_UID_FIRST + i;
    state.putUser({
      profile: {
        id,
        nick,
        avatar: avatar(id),
        sex: i % 3 === 0 ? 1 : 0,
        // a few without a birthday, as real profiles come
        birthday:
          i % 7 === 6
            ? null
            : `${1990 + (i % 12)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
        level: 1 + (i % 30),
        sign_text: SIGNS[i],
        cover: `${state.origin}/static/cover/${id}.png`,
      },
    });
    contacts.joined.set(id, `2025-0${1 + (i % 9)}-1${i % 10} 20:00:00`);
  });
  for (const id of state.users.keys())
    if (!contacts.joined.has(id)) contacts.joined.set(id, '2024-12-01 09:00:00');

  // follows: the lowest ids are the newest
  for (let i = OWNER_FOLLOWS - 1; i >= 0; i--) contacts.setFollow(OWNER, CONTACT_UID_FIRST + i, true);
  // fans: 20003 to 20017 follow the owner
  for (let i = OWNER_FANS - 1; i >= 0; i--) contacts.setFollow(FIRST_FAN + i, OWNER, true);
  for (const [id, notes] of [...OWNER_REMARKS].reverse()) contacts.setRemark(OWNER, id, notes);
}
