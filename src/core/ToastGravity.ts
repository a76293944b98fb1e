/** Where a toast sits on the screen. */
export enum ToastGravity {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  CENTER = 'CENTER',
  TOP_LEFT = 'TOP_LEFT',
  TOP_RIGHT = 'TOP_RIGHT',
  BOTTOM_LEFT = 'BOTTOM_LEFT',
  BOTTOM_RIGHT = 'BOTTOM_RIGHT',
  CENTER_LEFT = 'CENTER_LEFT',
  CENTER_RIGHT = 'CENTER_RIGHT',
  SNACKBAR = 'SNACKBAR',
  NONE = 'NONE',
}

/**
 * Sides are optional because a corner gravity pins just two of them, while TOP and BOTTOM pin
 * three.
 */
export interface ToastArea {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Distances of a toast's area from the screen's edges, in pixels; missing sides are free. */
export function toastArea(gravity: ToastGravity, keyboardInset: number): ToastArea {
  // There is no default case, so a member added to the enum needs a case here, or the function
  // would end without returning an area.
  switch (gravity) {
    case ToastGravity.TOP:
      return { left: 24, top: 100, right: 24 };
    case ToastGravity.TOP_LEFT:
      return { left: 24, top: 100 };
    case ToastGravity.TOP_RIGHT:
      return { top: 100, right: 24 };
    case ToastGravity.CENTER:
      return { left: 24, top: 50, right: 24, bottom: 50 };
    case ToastGravity.CENTER_LEFT:
      return { left: 24, top: 50, bottom: 50 };
    case ToastGravity.CENTER_RIGHT:
      return { top: 50, right: 24, bottom: 50 };
    case ToastGravity.BOTTOM:
      return { left: 24, right: 24, bottom: 50 };
    case ToastGravity.BOTTOM_LEFT:
      return { left: 24, bottom: 50 };
    case ToastGravity.BOTTOM_RIGHT:
      return { right: 24, bottom: 50 };
    // The one case that reads keyboardInset: an inset of 300 gives bottom 300, just above the
    // keyboard, and 0 puts the area on the screen's lower edge. The other gravities keep their
    // fixed distances even with the keyboard open.
    case ToastGravity.SNACKBAR:
      return { left: 0, right: 0, bottom: keyboardInset };
    case ToastGravity.NONE:
      return { left: 0, top: 0, right: 0, bottom: 0 };
  }
}
