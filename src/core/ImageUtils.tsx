import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './imageUtils.css';
import { ServiceCache } from './ServiceCache';
import { registerSingletonReset } from './TestHooks';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type Length = number | string;

export interface NetworkImageOptions {
  error?: ReactNode;
  fit?: ImageFit;
  width?: Length;
  height?: Length;
  memCacheWidth?: number;
  memCacheHeight?: number;
  className?: string;
  style?: CSSProperties;
}

/** The picture shown where a picture failed: a grey frame with a broken-picture mark. */
export const PIC_ERROR_SRC =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="33" height="25" viewBox="0 0 33 25">' +
      '<rect x="1" y="1" width="31" height="23" rx="3" fill="none" stroke="#bdbdbd" stroke-width="2"/>' +
      '<circle cx="10" cy="8" r="3" fill="#bdbdbd"/>' +
      '<path d="M3 22l8-8 5 5 6-7 8 10z" fill="#bdbdbd"/></svg>',
  );

/** The load address of a network picture: its origin and path, so every size variant is one entry. */
export function loadAddress(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin + u.pathname;
  } catch {
    return null;
  }
}

// Decoded pictures of this process, by load address (the memory side of the cache).
const objectUrls = new Map<string, Promise<string>>();

function pictureUrl(address: string): Promise<string> {
  let found = objectUrls.get(address);
  if (!found) {
    found = ServiceCache.instance.getSingleFile(address).then((f) =>
      // the download's own body, never copied on this thread: each copy costs every picture of a feed
      URL.createObjectURL(
        f.data.type || !f.contentType ? f.data : f.data.slice(0, f.data.size, f.contentType),
      ),
    );
    // a failure is tried again by the next view, not remembered
    found.catch(() => objectUrls.delete(address));
    objectUrls.set(address, found);
  }
  return found;
}

/** A network picture through the app's file cache, as an address an image element can show. */
export function cachedPictureUrl(url: string): Promise<string> {
  const address = loadAddress(url);
  return address === null ? Promise.reject(new Error('not a picture address')) : pictureUrl(address);
}

registerSingletonReset(() => objectUrls.clear());

function css(v: Length | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v;
}

function ErrorPicture({ width, height }: { width?: Length; height?: Length }): ReactNode {
  return (
    <div className="vonu-img-error" style={{ width: css(width), height: css(height) }}>
      <img src={PIC_ERROR_SRC} width={33} height={25} alt="" />
    </div>
  );
}

type Load = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed' };

/**
 * How long a picture may take before its spinner shows. Each turning spinner is a layer of its own,
 * so a quick fling that brings in a few dozen pictures at once would redraw them all every frame;
 * most pictures come sooner than this, and a spinner that flashes for an instant only looks restless.
 */
export const SPINNER_DELAY_MS = 300;

// Picture boxes on screen now, kept by one observer for every picture still loading. A picture that
// arrives off screen (in the rows a list draws ahead of a fling) shows at once: nobody sees it fade,
// and a fade is a layer of its own that every frame of the fling would lay out and draw again.
const onScreen = new WeakSet<Element>();
let screenObserver: IntersectionObserver | null = null;

registerSingletonReset(() => {
  screenObserver?.disconnect();
  screenObserver = null;
});

function watchOnScreen(el: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onScreen.add(el);
    return () => onScreen.delete(el);
  }
  screenObserver ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting) onScreen.add(e.target);
      else onScreen.delete(e.target);
    }
  });
  const observer = screenObserver;
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    onScreen.delete(el);
  };
}

export function NetworkImage(props: NetworkImageOptions & { url: string }): ReactNode {
  const address = loadAddress(props.url);
  const [load, setLoad] = useState<{ address: string | null; load: Load }>({
    address,
    load: { state: 'loading' },
  });
  // 'fade' when the picture came while its box was on screen, 'at-once' when it came off screen
  const [shown, setShown] = useState<'fade' | 'at-once' | null>(null);
  const decoded = shown !== null;
  const [slow, setSlow] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (decoded) return;
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    const el = boxRef.current;
    const unwatch = el ? watchOnScreen(el) : undefined;
    return () => {
      clearTimeout(timer);
      unwatch?.();
    };
  }, [decoded]);
  useEffect(() => {
    if (address === null) return;
    let live = true;
    pictureUrl(address).then(
      (src) => live && setLoad({ address, load: { state: 'ready', src } }),
      () => live && setLoad({ address, load: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [address]);
  const current: Load = load.address === address ? load.load : { state: 'loading' };
  const box: CSSProperties = { width: css(props.width), height: css(props.height), ...props.style };
  if (address === null || current.state === 'failed') {
    return props.error ?? <ErrorPicture width={props.width} height={props.height} />;
  }
  return (
    <div
      ref={boxRef}
      className={`vonu-img-box${props.width === undefined && props.height === undefined ? ' vonu-img-box-auto' : ''} ${props.className ?? ''}`}
      style={box}
    >
      {/* gone once the picture shows: a spinner left turning under it costs every frame of a scrolling list */}
      {!decoded && (
        <div className="vonu-img-placeholder">
          {slow && <div className="vonu-img-spinner" role="progressbar" />}
        </div>
      )}
      {current.state === 'ready' && (
        <img
          className={`vonu-img${shown === 'fade' ? ' vonu-img-fade' : ''}`}
          src={current.src}
          alt=""
          decoding="async"
          style={{ objectFit: props.fit ?? 'cover', opacity: decoded ? 1 : 0 }}
          onLoad={() => setShown(boxRef.current && onScreen.has(boxRef.current) ? 'fade' : 'at-once')}
          onError={() => setLoad({ address, load: { state: 'failed' } })}
        />
      )}
    </div>
  );
}

export function AssetImage(props: {
  name: string;
  width: Length;
  height?: Length;
  fit?: ImageFit;
}): ReactNode {
  const [missing, setMissing] = useState<string | null>(null);
  const src = missing === props.name ? PIC_ERROR_SRC : ImageUtils.wrapAssets(props.name);
  return (
    <img
      src={src}
      alt=""
      className="vonu-img-asset"
      style={{ width: css(props.width), height: css(props.height), objectFit: props.fit ?? 'contain' }}
      onError={() => setMissing(props.name)}
    />
  );
}

export function FileImage(props: {
  path: string;
  fit?: ImageFit;
  width?: Length;
  height?: Length;
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === props.path) return <ErrorPicture width={props.width} height={props.height} />;
  return (
    <img
      src={Capacitor.convertFileSrc(props.path)}
      alt=""
      className="vonu-img-file"
      style={{ width: css(props.width), height: css(props.height), objectFit: props.fit ?? 'cover' }}
      onError={() => setFailed(props.path)}
    />
  );
}

interface SizeOptions {
  height?: Length;
  width?: Length;
  memCacheWidth?: number;
}

/** Picture views for network, asset and file pictures. */
export const ImageUtils = {
  network(url: string, options: NetworkImageOptions = {}): ReactNode {
    return <NetworkImage url={url} {...options} />;
  },
  assets(name: string, width: Length, options: { fit?: ImageFit; height?: Length } = {}): ReactNode {
    return <AssetImage name={name} width={width} {...options} />;
  },
  wrapAssets(name: string): string {
    return `${import.meta.env.BASE_URL}assets/images/${name}`;
  },
  file(path: string, fit: ImageFit, options: SizeOptions = {}): ReactNode {
    return <FileImage path={path} fit={fit} width={options.width} height={options.height} />;
  },
  loadFrom(source: string, fit: ImageFit, options: SizeOptions = {}): ReactNode {
    return source.startsWith('https')
      ? ImageUtils.network(source, { fit, ...options })
      : ImageUtils.file(source, fit, options);
  },
};
