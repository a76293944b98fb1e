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

/** What each host says about themselves. */
const HOST_SIGNS = [
  '每晚十点，不见不散',
  '声音是有温度的',
  '唱歌跑调但很快乐',
  '甜度超标，慎入',
  '老陈讲故事，听完好好睡觉',
  '猜歌从来没输过',
  '失眠的人互相取暖',
  '开黑缺一，速来',
  '一年读完 50 本书的小目标',
  '剧荒的来找我推荐',
  '你说，我听',
  '弹唱接歌，点歌请私信',
  '新人有问题都可以问我',
  '吃遍全城的小馆子',
  '二战上岸，来取经',
  '走过 23 个城市',
  '家有两只猫主子',
  '用镜头记录日常',
  '早睡早起，坚持打卡',
  '英语老师，口语陪练',
];

/** The listeners sitting in the demo rooms: 21001 onwards, each in one room only. */
export const LISTENER_FIRST = 21001;
const LISTENERS = [
  '柠檬不酸',
  '一只橘猫',
  '晚风',
  '奶茶三分糖',
  '山川',
  '不吃香菜',
  '鲸落',
  '小熊软糖',
  '故里',
  '阿乐',
  '星星点灯',
  '西瓜太郎',
  '时光旅人',
  '桃桃乌龙',
  '云朵',
  '陈小米',
  '想睡懒觉',
  '北岛',
  '橙子汽水',
  '林深见鹿',
  '小飞侠',
  '半糖主义',
  '豆豆',
  '夏至',
  '慢半拍',
  '蘑菇头',
  '七七',
  '海盐芝士',
  '听雨',
  '大白兔',
  '一颗栗子',
  '风铃',
  '阿宁的粉丝',
  '月半弯',
  '南栀',
  '小葵花',
  '暖阳',
  '可可',
  '旧城',
  '啵啵鱼',
  '知更鸟',
  '青衫',
  '小确幸',
  '冬眠的熊',
  '安安',
  '满天星',
  '咸鱼翻身',
  '白桃',
  '初见',
  '吃土少女',
  '木子',
  '浮生',
  '晴天',
  '小丸子',
  '凉白开',
  '远方',
  '乐乐',
  '橘子海',
  '一叶',
  '麻薯',
  '夜航船',
  '小满',
  '拾光',
  '团子',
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

/** Each room's announcement, as its host wrote it. */
const ANNOUNCEMENTS = [
  '每晚十点开播～点歌、聊心事都可以，上麦请先打招呼，禁止刷屏和发广告。',
  '周末K歌局！上麦先报歌名，一人一首轮流来，跑调也没关系，开心最重要～',
  '不管今天过得怎么样，来这里说说吧。互相鼓励，拒绝负能量。',
  '想聊什么都行，天南海北随便唠。请友善发言，不要人身攻击。',
  '新朋友进来先做个自我介绍吧～交友请真诚，谨防网络诈骗，不要私下转账。',
  '主持人放前奏，抢麦答歌名，连对三首有小礼物！每晚九点开始。',
  '睡不着的夜里有人陪。安静听歌、小声聊天，十二点后请开静音上麦。',
  '王者、和平精英、蛋仔都有，缺人喊一声。骂人、挂机直接踢出房间。',
  '本周共读《额尔古纳河右岸》，周日晚八点分享会，没读完也欢迎来听。',
  '本周在追《繁花》，剧透请提前说一声～求推荐好看的悬疑剧！',
  '你说，我们听。这里的故事不外传，请尊重每一位倾诉者。',
  '吉他弹唱，接受点歌。想学吉他的朋友也可以来交流指法和谱子。',
  '刚来的朋友看这里：上麦点底部"上麦"，送礼物点礼物按钮，有问题随时问房管～',
  '分享你最近吃到的宝藏小店！求本地推荐的请带上城市名。',
  '考研人互相监督，每天晚上七点到十点自习连麦，学习时间请保持安静。',
  '去过哪里、想去哪里，都来聊聊。下期话题：一个人的旅行。',
  '晒猫晒狗晒仓鼠！新手养宠问题也欢迎来问，拒绝虐宠言论。',
  '每周一个拍摄主题，本周：城市夜景。欢迎把作品发到此刻带话题～',
  '早上七点打卡，说一句今天的小目标，坚持 21 天养成好习惯！',
  '每晚八点英语角，一半时间只说英语，不会说也可以来听，别害羞～',
];

/** The background of each room, one of the twelve built-in pictures, chosen for its subject. */
const BACKGROUNDS = [1, 2, 3, 4, 11, 9, 5, 8, 7, 1, 8, 3, 12, 2, 7, 10, 12, 6, 7, 10];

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
        nick: LISTENERS[n % LISTENERS.length],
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
        cover: `${state.origin}/static/cover/${owner}.png`,
        sign_text: HOST_SIGNS[i],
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
      room_desc: ANNOUNCEMENTS[i],
      room_bg: `${state.origin}/static/default/${BACKGROUNDS[i]}.jpg`,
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
