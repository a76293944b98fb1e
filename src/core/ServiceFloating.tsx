import type { ReactNode } from 'react';
import { coreDevices } from './CorePlatform';
import { logger } from './logger';
import {
  AlignedLayer,
  CustomLayer,
  OverlayPageContext,
  ToastFade,
  ToastLayer,
  type OverlayAlignment,
} from './OverlayLayers';
import { OverlayPage } from './OverlayPage';
import { OverlayLayer, RootOverlay } from './RootOverlay';
import { registerSingletonReset } from './TestHooks';
import { ToastGravity } from './ToastGravity';

export interface PushPageOptions {
  alignment?: OverlayAlignment;
  /** The view lays itself out over the whole screen: no barrier, no alignment. */
  isCustom?: boolean;
  /** A transparent barrier behind the view that closes the page when tapped. */
  isPop?: boolean;
  name?: string;
  /** Whether the system back closes the page while it is on top (a room or a call: no). */
  closeOnBack?: boolean;
}

export interface ToastOptions {
  /** Milliseconds on screen before the fade. */
  toastDuration?: number;
}

interface QueuedToast {
  layer: OverlayLayer;
  fade: ToastFade;
  duration: number;
  fadeDuration: number;
}

export const TOAST_FADE_MS = 350;
export const TOAST_DURATION_MS = 2000;

/** The named overlay pages above every route, and the toast queue on the same overlay. */
export class ServiceFloating {
  private static current: ServiceFloating | null = null;

  static get instance(): ServiceFloating {
    ServiceFloating.current ??= new ServiceFloating();
    return ServiceFloating.current;
  }

  /** The root overlay; its host view attaches it when mounted. */
  readonly overlay = new RootOverlay();

  private pages: OverlayPage[] = [];
  private toastQueue: QueuedToast[] = [];
  private onScreen: QueuedToast | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  get pageStack(): readonly OverlayPage[] {
    return this.pages;
  }

  /** Shows `view` on top of everything as a new overlay page; the returned record closes exactly it. */
  pushPage(view: ReactNode, options: PushPageOptions = {}): OverlayPage {
    const {
      alignment = 'bottomCenter',
      isCustom = false,
      isPop = true,
      name = '',
      closeOnBack = true,
    } = options;
    // the barrier closes its own page: one pushed later (an incoming call) must survive the tap
    const content = isCustom ? (
      <CustomLayer>{view}</CustomLayer>
    ) : (
      <AlignedLayer alignment={alignment} onBarrierTap={isPop ? () => page.remove() : undefined}>
        {view}
      </AlignedLayer>
    );
    const page: OverlayPage = new OverlayPage(
      new OverlayLayer(<PageScope pageRef={() => page}>{content}</PageScope>),
      name,
      (p) => this.removePage(p),
      closeOnBack,
    );
    this.pages = [...this.pages, page];
    this.overlay.insert(page.layer);
    return page;
  }

  /** The system back: closes the top page when it lets the back close it; false when nothing closed. */
  closeTopOnBack(): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top?.closeOnBack) return false;
    this.removePage(top);
    return true;
  }

  /** Removes the most recently pushed page that is still recorded. */
  popPage(): void {
    const last = this.pages[this.pages.length - 1];
    if (last) this.removePage(last);
  }

  private removePage(page: OverlayPage): void {
    const i = this.pages.indexOf(page);
    if (i < 0) return;
    this.pages = [...this.pages.slice(0, i), ...this.pages.slice(i + 1)];
    page.layer.remove();
  }

  /** Takes a layer away, with its page record when it is an overlay page (a page that failed to draw). */
  closeLayer(layer: OverlayLayer): void {
    const page = this.pages.find((p) => p.layer === layer);
    if (page) this.removePage(page);
    else layer.remove();
  }

  /** The name of the oldest page ("" when none): "OverlayRoomLive" in a room, "OverlayChatLive" in a call. */
  haveOverlay(): string {
    return this.pages[0]?.name ?? '';
  }

  /** A one-off full-screen layer with the view centred, not on the stack; the caller removes it. */
  customOverlay(view: ReactNode): OverlayLayer {
    // its barrier keeps taps from the page below and closes nothing: the layer is not on the stack
    const layer = new OverlayLayer(
      <AlignedLayer alignment="center" onBarrierTap={() => {}}>
        {view}
      </AlignedLayer>,
    );
    this.overlay.insert(layer);
    return layer;
  }

  /** Queues a toast; toasts show one at a time, in order, each for its duration plus the fade. */
  showToast(child: ReactNode, gravity: ToastGravity, options: ToastOptions = {}): void {
    if (!this.overlay.exists) {
      logger.log('Error: Context is null, Please call init(context) before showing toast.');
      return;
    }
    const inset = coreDevices().keyboard.bottomInset();
    const where = gravity === ToastGravity.BOTTOM && inset > 0 ? ToastGravity.CENTER : gravity;
    const fade = new ToastFade();
    const layer = new OverlayLayer(
      <ToastLayer gravity={where} keyboardInset={inset} fade={fade} fadeMs={TOAST_FADE_MS}>
        {child}
      </ToastLayer>,
    );
    this.toastQueue.push({
      layer,
      fade,
      duration: options.toastDuration ?? TOAST_DURATION_MS,
      fadeDuration: TOAST_FADE_MS,
    });
    if (this.displayTimer === null) this.showNextToast();
  }

  /** Takes the toast on screen away at once and shows the next one. */
  removeCustomToast(): void {
    if (this.displayTimer !== null) clearTimeout(this.displayTimer);
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.displayTimer = null;
    this.fadeTimer = null;
    this.onScreen?.layer.remove();
    this.onScreen = null;
    this.showNextToast();
  }

  private showNextToast(): void {
    const next = this.toastQueue.shift();
    if (!next) return;
    this.onScreen = next;
    this.overlay.insert(next.layer);
    this.displayTimer = setTimeout(() => {
      next.fade.fadeOut();
      this.fadeTimer = setTimeout(() => this.removeCustomToast(), next.fadeDuration);
    }, next.duration);
  }

  static {
    // timers of a dropped instance must not fire into the next test
    registerSingletonReset(() => {
      const old = ServiceFloating.current;
      if (old?.displayTimer != null) clearTimeout(old.displayTimer);
      if (old?.fadeTimer != null) clearTimeout(old.fadeTimer);
      ServiceFloating.current = null;
    });
  }
}

function PageScope({ pageRef, children }: { pageRef: () => OverlayPage; children: ReactNode }): ReactNode {
  return <OverlayPageContext.Provider value={pageRef()}>{children}</OverlayPageContext.Provider>;
}
