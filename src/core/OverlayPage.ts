import type { OverlayLayer } from './RootOverlay';

/** One record of the overlay-page stack: its layer and its name ("" for an unnamed page). */
export class OverlayPage {
  constructor(
    readonly layer: OverlayLayer,
    readonly name: string,
    private readonly onRemove: (page: OverlayPage) => void,
    /** The system back closes it when it is on top; a room or call page keeps its own rule. */
    readonly closeOnBack: boolean = true,
  ) {}

  /** Removes exactly this page, wherever it sits on the stack; nothing once it is gone. */
  remove(): void {
    this.onRemove(this);
  }
}
