import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { ProviderEmojiApi } from '../../core/GlobalProvider';
import { SharedPreferences } from '../../core/SharedPreferences';
import { registerSingletonReset } from '../../core/TestHooks';

export const EMOJI_HISTORY_KEY = 'emoji_history';
export const EMOJI_HISTORY_MAX = 8;
export const DEFAULT_EMOJI_HISTORY: readonly string[] = Object.freeze([
  '[调皮]',
  '[坏笑]',
  '[阴险]',
  '[爱心]',
  '[发呆]',
  '[左哼哼]',
  '[再见]',
  '[冷汗]',
]);

/** Reads the stored list; anything that is not a JSON list of names counts as no history. */
export function parseEmojiHistory(stored: string | null): string[] {
  if (stored === null) return [...DEFAULT_EMOJI_HISTORY];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [...DEFAULT_EMOJI_HISTORY];
  }
  if (!Array.isArray(value)) return [...DEFAULT_EMOJI_HISTORY];
  return value.filter((v): v is string => typeof v === 'string');
}

/** The list after using `name`: it moves to the front, once, and the list keeps its first 8. */
export function withRecentEmoji(history: readonly string[], name: string): string[] {
  return [name, ...history.filter((n) => n !== name)].slice(0, EMOJI_HISTORY_MAX);
}

/** The recently used emoji, most recent first; kept in the preference store. */
export class ProviderEmoji extends ChangeNotifier implements ProviderEmojiApi {
  private static current: ProviderEmoji | null = null;

  private list: string[] = [];

  static get instance(): ProviderEmoji {
    ProviderEmoji.current ??= new ProviderEmoji();
    return ProviderEmoji.current;
  }

  get history(): readonly string[] {
    return this.list;
  }

  /** Loads the stored list, or the defaults when none is stored. Does not notify. */
  async loadHistory(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.list = parseEmojiHistory(prefs.getString(EMOJI_HISTORY_KEY));
  }

  set addEmoji(name: string) {
    this.list = withRecentEmoji(this.list, name);
    this._saveHistory();
    this.notifyListeners();
  }

  private _saveHistory(): void {
    const json = JSON.stringify(this.list);
    // not awaited: the write-through cache already holds the value for later reads
    void SharedPreferences.getInstance().then((prefs) => prefs.setString(EMOJI_HISTORY_KEY, json));
  }
}

registerSingletonReset(() => {
  (ProviderEmoji as unknown as { current: null }).current = null;
});
