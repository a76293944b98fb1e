/*
 * Checks the rule for recent emoji on plain lists first, then the provider that applies it,
 * notifies its listeners and saves. Each provider test starts from a fresh app, puts what it needs
 * into the preference store and then calls loadHistory, since the list stays empty until that has
 * run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, type TestEnv } from '../../testing/appTestEnv';
import { DEFAULT_EMOJI_HISTORY, ProviderEmoji, withRecentEmoji } from './ProviderEmoji';

/**
 * Saving is started but not awaited by the setter; a zero timeout lets the pending promise steps
 * run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('recent emoji rules', () => {
  // A list at its limit of 8. The rule just compares strings, so the names need not be real emoji.
  const eight = ['[a]', '[b]', '[c]', '[d]', '[e]', '[f]', '[g]', '[h]'];
  it.each([
    ['new name goes first', ['[a]', '[b]'], '[c]', ['[c]', '[a]', '[b]']],
    ['known name moves to the front, once', ['[a]', '[b]', '[c]'], '[c]', ['[c]', '[a]', '[b]']],
    ['ninth name drops the oldest', eight, '[i]', ['[i]', ...eight.slice(0, 7)]],
    ['known name in a full list drops nothing', eight, '[h]', ['[h]', ...eight.slice(0, 7)]],
    ['every repeat of a foreign list goes', ['[a]', '[b]', '[a]'], '[a]', ['[a]', '[b]']],
    ['empty list', [], '[a]', ['[a]']],
  ])('%s', (_case, before, name, after) => {
    expect(withRecentEmoji(before, name)).toEqual(after);
  });
});

describe('ProviderEmoji', () => {
  let env: TestEnv;
  beforeEach(() => {
    env = freshApp();
  });

  it('is empty until loaded, then the eight defaults, without notifying', async () => {
    const p = ProviderEmoji.instance;
    expect(p.history).toEqual([]);
    let notified = 0;
    p.addListener(() => notified++);
    await p.loadHistory();
    expect(p.history).toEqual([
      '[调皮]',
      '[坏笑]',
      '[阴险]',
      '[爱心]',
      '[发呆]',
      '[左哼哼]',
      '[再见]',
      '[冷汗]',
    ]);
    expect(notified).toBe(0);
  });

  it.each([
    ['a stored list', '["[微笑]","[OK]"]', ['[微笑]', '[OK]']],
    ['an empty stored list', '[]', []],
    ['not JSON', '[微笑', DEFAULT_EMOJI_HISTORY],
    ['not a list', '{"a":1}', DEFAULT_EMOJI_HISTORY],
    ['a list with non-names', '["[OK]",3,null]', ['[OK]']],
  ])('loads %s', async (_case, stored, expected) => {
    env.prefs.data.set('emoji_history', stored);
    await ProviderEmoji.instance.loadHistory();
    expect(ProviderEmoji.instance.history).toEqual(expected);
  });

  it('adds, notifies, saves, and a new session reads the saved list back', async () => {
    const p = ProviderEmoji.instance;
    await p.loadHistory();
    let notified = 0;
    p.addListener(() => notified++);
    p.addEmoji = '[微笑]';
    p.addEmoji = '[阴险]';
    // Listeners are called inside the setter, so both calls are counted without waiting.
    expect(notified).toBe(2);
    expect(p.history.slice(0, 3)).toEqual(['[阴险]', '[微笑]', '[调皮]']);
    // "[微笑]" is new and pushes out the last default, "[冷汗]"; "[阴险]" was in the list already, so it
    // moves to the front and the length stays 8.
    expect(p.history).toHaveLength(8);
    await flush();
    const saved = JSON.parse(env.prefs.data.get('emoji_history')!);
    expect(saved).toEqual(p.history);

    // next start-up over the same device store
    const prefs = env.prefs;
    env = freshApp();
    // The fresh app has its own store, so the saved entries are carried over by hand.
    for (const [k, v] of prefs.data) env.prefs.data.set(k, v);
    await ProviderEmoji.instance.loadHistory();
    expect(ProviderEmoji.instance.history).toEqual(saved);
  });
});
