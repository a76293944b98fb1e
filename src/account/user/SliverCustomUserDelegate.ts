/** The user page header's geometry: pinned at 40 below the status bar, half the screen when open. */
export class SliverCustomUserDelegate {
  static readonly collapsedHeight = 40;

  constructor(
    /** half the screen height */
    readonly expandedHeight: number,
    /** the status bar */
    readonly topInset: number,
  ) {}

  get minExtent(): number {
    return SliverCustomUserDelegate.collapsedHeight + this.topInset;
  }

  get maxExtent(): number {
    return this.expandedHeight;
  }

  /** The room the header collapses through. */
  get range(): number {
    return this.maxExtent - this.minExtent;
  }

  /** The visible height of the header after scrolling `shrinkOffset`. */
  extentAt(shrinkOffset: number): number {
    return Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset));
  }

  /** The card fades out as the header collapses. */
  makeCardOpacity(shrinkOffset: number): number {
    const r = this.range;
    if (r <= 0) return 0;
    return Math.min(1, Math.max(0, (r - shrinkOffset) / r));
  }

  /** The name in the top bar fades in as the card fades out. */
  makeTileOpacity(shrinkOffset: number): number {
    return 1 - this.makeCardOpacity(shrinkOffset);
  }
}
