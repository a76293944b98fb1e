/*
 * Reads a picture file into memory, shows it in a crop view and, on confirm, has the framed part
 * cut out and pops the page with the new file's path. Loading fills the state that draws the crop
 * view; the crop view then reports the picture's size and the frame into refs, which the cut reads
 * at the moment it starts. Confirm does nothing until both the bytes and the size are there.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { appFileStore } from '../../core/media/appFileStore';
import { gNavigatorKey } from '../../core/Navigator';
import { BackButton } from '../../widgets/BackButton';
import { CropAction, type CropEditorController } from './cropEditorHelper';
import '../../widgets/widgets.css';
import './imageCropper.css';

interface Loaded {
  bytes: Uint8Array;
  url: string;
}

/**
 * Cuts the picture file to the fixed ratio (width / height) and closes with the new JPEG file's
 * path; the back arrow closes with none. The picked file itself is only read.
 */
export function ImageCropper({ path, aspectRatio }: { path: string; aspectRatio: number }): ReactNode {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Refs rather than state, because nothing drawn depends on these reports; the memoised action
  // below reads the latest values through its getter and editActions.
  const area = useRef<Area | null>(null);
  const size = useRef<MediaSize | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    let url = '';
    let live = true;
    shown.current = true;
    void appFileStore()
      .readFile(path)
      .then((bytes) => {
        // Once the cleanup has run, a URL made here would never be revoked, and bytes of an older
        // path could replace the newer picture.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setLoaded({ bytes, url });
      });
    return () => {
      live = false;
      shown.current = false;
      if (url !== '') URL.revokeObjectURL(url);
    };
  }, [path]);

  // One CropAction per loaded picture and ratio. Its "cut in progress" flag lives in the instance,
  // so a new one on each render would let a second tap start a second cut.
  const action = useMemo(() => {
    if (loaded === null) return null;
    const controller: CropEditorController = {
      rawBytes: loaded.bytes,
      aspectRatio,
      get pictureSize() {
        const m = size.current;
        return m === null ? { width: 0, height: 0 } : { width: m.naturalWidth, height: m.naturalHeight };
      },
      // Before the first frame report the whole picture stands in, and clipRectOf then fits it to
      // the ratio: 1000 x 600 at ratio 1 gives 600 x 600 from the top left corner.
      editActions: () => ({
        rotation: 0,
        area: area.current ?? { x: 0, y: 0, ...controller.pictureSize },
      }),
    };
    return new CropAction(controller);
  }, [loaded, aspectRatio]);

  const onConfirm = async () => {
    if (action === null || size.current === null) return;
    // a failure rejects into the app's error guard; the page stays and "确定" works again
    const file = await action.cropImage();
    // The file is null for a tap during a running cut. The shown check keeps a cut that ends after
    // the user has left from popping whatever page is on top by then.
    if (file !== null && shown.current) gNavigatorKey.currentState.pop(file);
  };

  return (
    <IonPage className="image-cropper-page">
      <IonHeader className="vonu-plain-bar">
        <IonToolbar>
          <BackButton />
          <IonTitle>裁剪</IonTitle>
          <IonButtons slot="end">
            <IonButton className="image-cropper-confirm" onClick={() => void onConfirm()}>
              确定
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="image-cropper-content">
        <div className="image-cropper-view" data-testid="image-cropper-view">
          {loaded !== null && (
            <Cropper
              image={loaded.url}
              crop={crop}
              zoom={zoom}
              aspect={aspectRatio}
              maxZoom={5}
              objectFit="contain"
              showGrid={false}
              restrictPosition
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onMediaLoaded={(m) => (size.current = m)}
              onCropComplete={(_percent, pixels) => (area.current = pixels)}
              classes={{ cropAreaClassName: 'image-cropper-frame' }}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
