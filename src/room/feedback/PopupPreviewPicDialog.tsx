import type { ReactNode } from 'react';
import type { OverlayPage } from '../../core/OverlayPage';
import { PreviewPicListDialog } from '../../notes/PreviewPicListDialog';

// Only "https:" references are network pictures here; anything else is read as a local file.
const isHttpsPicture = (p: string) => p.startsWith('https:');

/**
 * The room's full-screen picture viewer (the private-chat sheet opens it on a picture message),
 * pushed through the room's own pop-up road so that leaving the room takes it away.
 */
export function PopupPreviewPicDialog(
  push: (view: ReactNode) => OverlayPage,
  pictures: string[],
  index: number,
): void {
  let page: OverlayPage | null = null;
  page = push(
    <PreviewPicListDialog
      pics={pictures}
      index={index}
      onClose={() => page?.remove()}
      isNetwork={isHttpsPicture}
    />,
  );
}
