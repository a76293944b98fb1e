/*
 * Lays out a note's pictures and opens the preview from the tapped one. The given width is first
 * scaled from design units to the screen; then a lone picture gets its own size, while several go
 * into equal square cells. Each image is also given a decode size worked out from its drawn size
 * and the device pixel ratio. A tap passes on the whole list, the picture's index and the tapped
 * element.
 */
import type { ReactNode } from 'react';
import { ImageUtils } from '../core/ImageUtils';
import { useScreenWidth } from '../chat/emoji/useScreenWidth';
import { DESIGN_WIDTH } from '../core/ScreenUtil';
import { decodeSide, GRID_GAP, gridCellSide, gridRows, singlePicSize } from './NotePicLayout';
import { openPicturePreview } from './PreviewPicListDialog';
import picError from './assets/pic_error.png';

/** The error cell of the grid: light grey with the broken-picture mark of the cell's size. */
function ErrorCell({ side }: { side: number }): ReactNode {
  // Box and image both take the cell's side, so a picture that fails to load leaves the grid's
  // shape unchanged.
  return (
    <div className="note-pic-error" style={{ width: side, height: side }}>
      <img src={picError} alt="pic_error.png" width={side} height={side} />
    </div>
  );
}

function GridCell({ url, side, index, pics }: { url: string; side: number; index: number; pics: string[] }) {
  // The fallback of 1 covers a pixel ratio that is missing or 0.
  const decode = decodeSide(window.devicePixelRatio || 1, side);
  return (
    <div
      className="note-pic-cell"
      role="button"
      aria-label={`图片${index + 1}`}
      style={{ width: side, height: side }}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an enclosing element.
        e.stopPropagation();
        // `currentTarget` is the cell itself, even when the tap landed on the image inside it.
        openPicturePreview(pics, index, e.currentTarget);
      }}
    >
      {ImageUtils.network(url, {
        fit: 'cover',
        width: side,
        height: side,
        memCacheWidth: decode,
        memCacheHeight: decode,
        error: <ErrorCell side={side} />,
        className: 'note-pic-img',
      })}
    </div>
  );
}

/**
 * The pictures of a note: one picture at the shape its address gives, or a grid of square cells,
 * three to a row (four stand as two rows of two). `maxWidth` is in design units.
 */
export function WidgetNotePicLayout({ pics, maxWidth }: { pics: string[]; maxWidth: number }): ReactNode {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render.
  const screen = useScreenWidth();
  if (pics.length === 0) return null;
  // On a screen twice the design width the scale is 2, so a `maxWidth` of 300 becomes 600.
  const scale = screen / DESIGN_WIDTH;
  const max = maxWidth * scale;
  if (pics.length === 1) {
    const { width, height } = singlePicSize(pics[0], max);
    const dpr = window.devicePixelRatio || 1;
    return (
      <div
        className="note-pics note-pic-single"
        role="button"
        aria-label="图片1"
        style={{ width, height }}
        onClick={(e) => {
          e.stopPropagation();
          openPicturePreview(pics, 0, e.currentTarget);
        }}
      >
        {ImageUtils.network(pics[0], {
          fit: 'cover',
          width,
          height,
          memCacheWidth: decodeSide(dpr, width),
          memCacheHeight: decodeSide(dpr, height),
          className: 'note-pic-img',
        })}
      </div>
    );
  }
  // The 20 is scaled like `maxWidth`, so both arguments are in the same unit.
  const side = gridCellSide(max, 20 * scale);
  // A null in a row is a place without a picture. It is drawn as a blank box of the cell's size to
  // keep the columns aligned, and is keyed by its column since it has no picture index.
  return (
    <div className="note-pics note-pic-grid" style={{ gap: GRID_GAP }}>
      {gridRows(pics.length).map((row, r) => (
        <div className="note-pic-row" key={r} style={{ gap: GRID_GAP }}>
          {row.map((i, c) =>
            i === null ? (
              <div key={`empty-${c}`} style={{ width: side, height: side }} />
            ) : (
              <GridCell key={i} url={pics[i]} side={side} index={i} pics={pics} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
