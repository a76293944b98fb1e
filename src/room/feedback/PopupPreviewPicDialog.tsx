import { ServiceFloating } from '../../core/ServiceFloating';
import { PreviewPicListDialog } from '../../notes/PreviewPicListDialog';

// Only "https:" references are network pictures here; anything else is read as a local file.
const isHttpsPicture = (p: string) => p.startsWith('https:');

/** The room's full-screen picture viewer (the private-chat sheet opens it on a picture message). */
export function PopupPreviewPicDialog(pictures: string[], index: number): void {
  const page = ServiceFloating.instance.pushPage(
    <PreviewPicListDialog
      pics={pictures}
      index={index}
      onClose={() => page.remove()}
      isNetwork={isHttpsPicture}
    />,
  );
}
