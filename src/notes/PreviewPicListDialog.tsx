import { useState, type ReactNode } from 'react';
import { ImageUtils } from '../core/ImageUtils';
import { ServiceFloating } from '../core/ServiceFloating';

/** The full-screen pictures, swiped sideways; a tap closes them. */
export function PreviewPicListDialog(props: { pics: string[]; index: number; onClose(): void }): ReactNode {
  const [shown, setShown] = useState(props.index);
  return (
    <div className="note-preview" role="dialog" aria-label="图片预览" onClick={props.onClose}>
      <div
        className="note-preview-strip"
        ref={(el) => {
          if (el && el.dataset.placed !== '1') {
            el.dataset.placed = '1';
            el.scrollLeft = props.index * el.clientWidth;
          }
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          setShown(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {props.pics.map((p, i) => (
          <div className="note-preview-page" key={i}>
            {ImageUtils.loadFrom(p, 'contain', { width: '100%', height: '100%' })}
          </div>
        ))}
      </div>
      {props.pics.length > 1 && (
        <div className="note-preview-index">{`${shown + 1}/${props.pics.length}`}</div>
      )}
    </div>
  );
}

export function openPicturePreview(pics: string[], index: number): void {
  const page = ServiceFloating.instance.pushPage(
    <PreviewPicListDialog pics={pics} index={index} onClose={() => page.remove()} />,
    { isCustom: true },
  );
}
