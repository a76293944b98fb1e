import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

let nextLayerKey = 1;

/** One entry of the root overlay: what it shows, and where it is inserted. */
export class OverlayLayer {
  readonly key = nextLayerKey++;
  private owner: RootOverlay | null = null;

  constructor(readonly content: ReactNode) {}

  get isInserted(): boolean {
    return this.owner !== null;
  }

  /** Takes the layer out of the overlay; nothing when it is not in one. */
  remove(): void {
    this.owner?.take(this);
  }

  /** @internal the overlay records where the layer went */
  setOwner(owner: RootOverlay | null): void {
    this.owner = owner;
  }
}

/** The layers drawn above every route, bottom first. Exists while its host view is mounted. */
export class RootOverlay extends ChangeNotifier {
  private entries: OverlayLayer[] = [];
  private mounted = false;

  get layers(): readonly OverlayLayer[] {
    return this.entries;
  }

  get exists(): boolean {
    return this.mounted;
  }

  attach(): void {
    this.mounted = true;
    this.notifyListeners();
  }

  detach(): void {
    this.mounted = false;
  }

  /** Puts the layer on top; false (not shown) while there is no overlay. */
  insert(layer: OverlayLayer): boolean {
    if (!this.mounted) return false;
    layer.remove();
    this.entries = [...this.entries, layer];
    layer.setOwner(this);
    this.notifyListeners();
    return true;
  }

  /** @internal use layer.remove() */
  take(layer: OverlayLayer): void {
    const i = this.entries.indexOf(layer);
    if (i < 0) return;
    this.entries = [...this.entries.slice(0, i), ...this.entries.slice(i + 1)];
    layer.setOwner(null);
    this.notifyListeners();
  }
}
