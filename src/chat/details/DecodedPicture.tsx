import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A picture decoded at `decodeWidth` pixels wide (its height in proportion) and fitted to its box:
 * a large photo in a small bubble keeps only the pixels it shows. Where the browser cannot decode
 * to a size, it is shown as it is.
 */
export function DecodedPicture(props: { url: string; decodeWidth: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [plain, setPlain] = useState(typeof createImageBitmap !== 'function');
  const { url, decodeWidth } = props;
  useEffect(() => {
    if (plain) return;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    void (async () => {
      try {
        const blob = await (await fetch(url)).blob();
        bitmap = await createImageBitmap(blob, { resizeWidth: decodeWidth, resizeQuality: 'high' });
        const c = canvas.current;
        if (!live || !c) return;
        c.width = bitmap.width;
        c.height = bitmap.height;
        c.getContext('2d')?.drawImage(bitmap, 0, 0);
      } catch {
        if (live) setPlain(true);
      } finally {
        bitmap?.close();
      }
    })();
    return () => {
      live = false;
    };
  }, [url, decodeWidth, plain]);
  const fill = { width: '100%', height: '100%', objectFit: 'contain' } as const;
  if (plain) return <img src={url} alt="" style={fill} />;
  return <canvas ref={canvas} className="msg-picture-decoded" style={{ ...fill, display: 'block' }} />;
}
