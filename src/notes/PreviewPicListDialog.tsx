import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useFileUrl } from '../chat/details/useFileUrl';
import { cachedPictureUrl, NetworkImage } from '../core/ImageUtils';
import { ServiceFloating } from '../core/ServiceFloating';
import picError from './assets/pic_error.png';
import { galleryFit, galleryMaxZoom, heroName } from './galleryZoom';
import './gallery.css';

const DOUBLE_TAP_MS = 300;

/** Addresses load through the cache (the stand-in serves plain http); anything else is a file. */
function isNetworkPicture(p: string): boolean {
  return p.startsWith('https:') || p.startsWith('http:');
}

function ErrorPicture(): ReactNode {
  return <img className="gallery-error" src={picError} alt="pic_error.png" width={128} />;
}

/** A picture fitted inside the screen, small ones enlarged; size and zoom limit follow its own size. */
function GalleryPicture(props: { src: string; hero: string; onError(): void }): ReactNode {
  const [limit, setLimit] = useState(2);
  const [fit, setFit] = useState<{ width: number; height: number } | null>(null);
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={limit}>
      <img
        src={props.src}
        alt=""
        style={{ viewTransitionName: props.hero, ...fit }}
        onLoad={(e) => {
          const img = e.currentTarget;
          const picture = { width: img.naturalWidth, height: img.naturalHeight };
          const screen = { width: window.innerWidth, height: window.innerHeight };
          setFit(galleryFit(picture, screen));
          setLimit(galleryMaxZoom(picture, screen));
        }}
        onError={props.onError}
      />
    </div>
  );
}

function NetworkPage({ url, hero }: { url: string; hero: string }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // the app's file cache gives the address to show; until then the picture loads as the feed does
  useEffect(() => {
    let live = true;
    cachedPictureUrl(url).then(
      (s) => live && setSrc(s),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (failed) return <ErrorPicture />;
  if (!src) return <NetworkImage url={url} width="100%" fit="contain" />;
  return <GalleryPicture src={src} hero={hero} onError={() => setFailed(true)} />;
}

function FilePage({ path, hero }: { path: string; hero: string }): ReactNode {
  const { url, failed } = useFileUrl(path);
  const [broken, setBroken] = useState(false);
  if (failed || broken) return <ErrorPicture />;
  if (!url) return null;
  return <GalleryPicture src={url} hero={hero} onError={() => setBroken(true)} />;
}

/**
 * Pictures full screen on black, one at a time: swiped sideways, pinched or double-tapped to zoom,
 * the place shown under them; a tap closes the gallery.
 */
export function PreviewPicListDialog(props: {
  pics: string[];
  index: number;
  onClose(): void;
  /** Which references load from the network; the rest are files. */
  isNetwork?: (p: string) => boolean;
}): ReactNode {
  const isNetwork = props.isNetwork ?? isNetworkPicture;
  const [shown, setShown] = useState(props.index);
  // a tap closes, but only once it is clear that it does not start a double tap (which zooms)
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(closing.current ?? undefined), []);
  return (
    <div className="gallery" role="dialog" aria-label="图片预览">
      <Swiper
        modules={[Zoom]}
        initialSlide={props.index}
        zoom={{ maxRatio: 2, minRatio: 1, toggle: true }}
        resistance
        resistanceRatio={0.6}
        onSlideChange={(s) => setShown(s.activeIndex)}
        onTap={() => {
          clearTimeout(closing.current ?? undefined);
          closing.current = setTimeout(props.onClose, DOUBLE_TAP_MS);
        }}
        onDoubleTap={() => clearTimeout(closing.current ?? undefined)}
        className="gallery-swiper"
      >
        {props.pics.map((p, i) => (
          <SwiperSlide key={i} className="gallery-page" data-index={i}>
            {isNetwork(p) ? (
              <NetworkPage url={p} hero={heroName(i, p)} />
            ) : (
              <FilePage path={p} hero={heroName(i, p)} />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      {props.pics.length > 1 && <div className="gallery-index">{`${shown + 1}/${props.pics.length}`}</div>}
    </div>
  );
}

/** Opens the gallery; the tapped thumbnail, when given, grows into its picture. */
export function openPicturePreview(pics: string[], index: number, from?: HTMLElement | null): void {
  const open = () => {
    const page = ServiceFloating.instance.pushPage(
      <PreviewPicListDialog pics={pics} index={index} onClose={() => page.remove()} />,
      { isCustom: true, name: 'PreviewPicListDialog' },
    );
  };
  if (!from || typeof document.startViewTransition !== 'function') {
    open();
    return;
  }
  const name = heroName(index, pics[index] ?? '');
  from.style.viewTransitionName = name;
  document.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(open);
  });
}
