export const TYPING_TEXT = '正在努力寻找最合适你的Vonu好友，不要着急哦~';
export const TYPING_STEP_MS = 60;
export const TYPING_PAUSE_MS = 1000;

/** The typed part of `text` at `elapsedMs`: one more character every 60 ms, a 1 s pause, then again. */
export function typedAt(text: string, elapsedMs: number): string {
  const chars = [...text];
  const cycle = chars.length * TYPING_STEP_MS + TYPING_PAUSE_MS;
  const t = elapsedMs % cycle;
  return chars.slice(0, Math.min(chars.length, Math.floor(t / TYPING_STEP_MS) + 1)).join('');
}

export const VOICE_TEXTS: ReadonlyArray<readonly [string, number]> = [
  ['我们正在全球范围内搜索你的笑点匹配对象，可能需要一点时间，毕竟地球是圆的嘛！', 4000],
  ['不要因为走得太远，忘记了为什么出发。回到初心，那里有你最初的梦想和最纯粹的快乐。', 5000],
  ['你的聊天伙伴正在加载中... 请稍候，他们可能在找Wi-Fi信号！', 5000],
  ['新朋友正在穿越数字时空隧道，小心，他们可能会带着复古的聊天技巧！', 5000],
  ['你匹配那个能和你一起分享美食的人，别急，他们可能正在路上买冰淇淋！', 4000],
  ['正在为你匹配那个能和你一起吐槽电视剧的人', 3000],
  ['给自己一些时间，去感受生活的美好。一杯茶，一本书，一段音乐，都可以是心灵的慰藉。', 8000],
  ['他们可能在避开网络拥堵，就像避开早高峰一样！', 4000],
  ['生活是一场旅行，不总是目的地，而是沿途的风景。享受每一刻，因为每一刻都是独一无二的。', 8000],
];
export const VOICE_TEXT_PAUSE_MS = 1000;

/** Which rotating text is on screen at `elapsedMs` (null during the pause after each), and how long it stays. */
export function voiceTextAt(elapsedMs: number): { index: number | null; remainingMs: number } {
  const cycle = VOICE_TEXTS.reduce((sum, [, ms]) => sum + ms + VOICE_TEXT_PAUSE_MS, 0);
  let t = elapsedMs % cycle;
  for (let i = 0; i < VOICE_TEXTS.length; i++) {
    const shown = VOICE_TEXTS[i][1];
    if (t < shown) return { index: i, remainingMs: shown - t };
    t -= shown;
    if (t < VOICE_TEXT_PAUSE_MS) return { index: null, remainingMs: VOICE_TEXT_PAUSE_MS - t };
    t -= VOICE_TEXT_PAUSE_MS;
  }
  return { index: 0, remainingMs: VOICE_TEXTS[0][1] };
}
