// The app's emoji are bracketed names in plain text; only drawing turns them into pictures.

/** One emoji: its bracketed name and its picture file name. */
export class CommonChatEmojiItem {
  constructor(
    readonly name: string,
    /** The picture file name, for example "emoji_49.png". */
    readonly url: string,
  ) {}
}

/** The panel's entries in panel order; "[困]" really stands twice. */
// prettier-ignore
export const EMOJI_VOCABULARY: readonly string[] = Object.freeze([
  '[龇牙]', '[调皮]', '[流汗]', '[偷笑]', '[再见]', '[敲打]', '[擦汗]', '[猪头]', '[玫瑰]', '[流泪]',
  '[大哭]', '[嘘]', '[酷]', '[抓狂]', '[委屈]', '[便便]', '[炸弹]', '[菜刀]', '[可爱]', '[色]',
  '[害羞]', '[得意]', '[吐]', '[微笑]', '[怒]', '[尴尬]', '[惊恐]', '[冷汗]', '[爱心]', '[示爱]',
  '[白眼]', '[傲慢]', '[难过]', '[惊讶]', '[疑问]', '[困]', '[么么哒]', '[憨笑]', '[爱情]', '[衰]',
  '[撇嘴]', '[阴险]', '[奋斗]', '[发呆]', '[右哼哼]', '[抱抱]', '[坏笑]', '[飞吻]', '[鄙视]', '[晕]',
  '[大兵]', '[可怜]', '[强]', '[弱]', '[握手]', '[胜利]', '[抱拳]', '[凋谢]', '[米饭]', '[蛋糕]',
  '[西瓜]', '[啤酒]', '[瓢虫]', '[勾引]', '[OK]', '[爱你]', '[咖啡]', '[月亮]', '[刀]', '[发抖]',
  '[差劲]', '[拳头]', '[心碎了]', '[太阳]', '[礼物]', '[皮球]', '[骷髅]', '[挥手]', '[闪电]', '[饥饿]',
  '[困]', '[咒骂]', '[折磨]', '[抠鼻]', '[鼓掌]', '[糗大了]', '[左哼哼]', '[打哈欠]', '[快哭了]', '[吓]',
  '[篮球]', '[乒乓]', '[NO]', '[跳跳]', '[怄火]', '[转圈]', '[磕头]', '[回头]', '[跳绳]', '[激动]',
  '[街舞]', '[献吻]', '[左太极]', '[右太极]', '[闭嘴]', '[猫咪]', '[红双喜]', '[鞭炮]', '[红灯笼]', '[麻将]',
  '[麦克风]', '[礼品袋]', '[信封]', '[象棋]', '[彩带]', '[蜡烛]', '[爆筋]', '[棒棒糖]', '[奶瓶]', '[面条]',
  '[香蕉]', '[飞机]', '[左车头]', '[车厢]', '[右车头]', '[多云]', '[下雨]', '[钞票]', '[熊猫]', '[灯泡]',
  '[风车]', '[闹钟]', '[雨伞]', '[彩球]', '[钻戒]', '[沙发]', '[纸巾]', '[手枪]', '[青蛙]',
]);

/** Names that have a picture but no panel entry. */
const PICTURE_ONLY_NAMES = ['[删除]', '[汽车]', '[睡觉]', '[药]'];

// Plain `<` on strings compares UTF-16 code units, which is the order the picture numbers follow.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every name with a picture, in picture-number order. */
export const EMOJI_PICTURE_NAMES: readonly string[] = Object.freeze(
  [...new Set([...EMOJI_VOCABULARY, ...PICTURE_ONLY_NAMES])].sort(byCodeUnits),
);

const pictureTable = new Map<string, string>(
  EMOJI_PICTURE_NAMES.map((name, n) => [name, `emoji_${n}.png`] as const),
);

/** The picture file of a name in the picture table, or null when it has none. */
export function emojiPictureFile(name: string): string | null {
  return pictureTable.get(name) ?? null;
}

/** Where a picture file is served from (public/assets/emoji in the build). */
export function emojiAssetUrl(file: string): string {
  return `${import.meta.env.BASE_URL}assets/emoji/${file}`;
}

export const CommonChatEmoji = {
  /** A new list, one item per panel entry in panel order. */
  emojiUrlList(): CommonChatEmojiItem[] {
    return EMOJI_VOCABULARY.map((name) => new CommonChatEmojiItem(name, pictureTable.get(name)!));
  },

  /** Only panel entries are found; the picture-only names are not. */
  findEmojiItem(name: string): CommonChatEmojiItem | null {
    return EMOJI_VOCABULARY.includes(name) ? new CommonChatEmojiItem(name, pictureTable.get(name)!) : null;
  },
};
