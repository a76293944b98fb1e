import { registerSingletonReset } from './TestHooks';

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Trailing debounce per tag: only the last call within `ms` of quiet runs. */
export function debounce(tag: string, ms: number, fn: () => void): void {
  const old = pending.get(tag);
  if (old !== undefined) clearTimeout(old);
  pending.set(
    tag,
    setTimeout(() => {
      pending.delete(tag);
      fn();
    }, ms),
  );
}

/** Drops a pending call of the tag. */
export function cancelDebounce(tag: string): void {
  const old = pending.get(tag);
  if (old !== undefined) clearTimeout(old);
  pending.delete(tag);
}

registerSingletonReset(() => {
  for (const t of pending.values()) clearTimeout(t);
  pending.clear();
});
