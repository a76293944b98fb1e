/*
 * Draws the pieces of a report form: a strip of picked screenshots, a group of pills and a text
 * field. The exported components keep no state of their own; they draw what the props hold and
 * hand taps and typing back as an index or a text, so the parent has to update its values and
 * render again. Only a thumbnail looks something up for itself, the address that belongs to its
 * path.
 */
import { IonIcon } from '@ionic/react';
import { add, closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useFileUrl } from '../../chat/details/useFileUrl';
import { screenshotsLeft } from './ReportReasonList';
import './report.css';

/**
 * The frame and the remove button do not wait for the address, so a picture without one can still
 * be taken out.
 */
function Thumb({ path, onRemove }: { path: string; onRemove(): void }): ReactNode {
  const { url } = useFileUrl(path);
  return (
    <div className="report-thumb" data-path={path}>
      {url && <img src={url} alt="截图" />}
      <button type="button" className="report-thumb-remove" aria-label="移除截图" onClick={onRemove}>
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}

/** The caption, the picked screenshots with their close marks, the add tile while fewer than four, and the note. */
export function ScreenshotRow(props: {
  caption: string;
  /**
   * The same path may occur twice, because the index is part of each thumbnail's key.
   */
  pictures: readonly string[];
  onAdd(): void;
  /**
   * Gets the position in `pictures` as it was at this render, not the path.
   */
  onRemove(index: number): void;
}): ReactNode {
  // With 3 pictures screenshotsLeft gives 1 and the add tile shows; with 4 it gives 0 and the tile
  // is gone. The 4 in the note is fixed text and does not follow MAX_SCREENSHOTS.
  return (
    <>
      <div className="report-caption">{props.caption}</div>
      <div className="report-thumbs">
        {props.pictures.map((p, i) => (
          <Thumb key={`${i}:${p}`} path={p} onRemove={() => props.onRemove(i)} />
        ))}
        {screenshotsLeft(props.pictures.length) > 0 && (
          <button type="button" className="report-add" aria-label="添加截图" onClick={props.onAdd}>
            <IonIcon icon={add} />
          </button>
        )}
      </div>
      <div className="report-note">最多选择4张图片</div>
    </>
  );
}

/** Outlined pills, the chosen ones in the primary colour. */
export function ReasonPills(props: {
  /**
   * Each text doubles as the React key, so no two may be alike.
   */
  texts: readonly string[];
  /**
   * Asked twice per pill in each render, for the class and for aria-pressed, so it must answer the
   * same both times.
   */
  chosen: (index: number) => boolean;
  onTap(index: number): void;
}): ReactNode {
  return (
    <div className="report-pills">
      {props.texts.map((text, i) => (
        <button
          key={text}
          type="button"
          className={props.chosen(i) ? 'report-pill report-pill-chosen' : 'report-pill'}
          aria-pressed={props.chosen(i)}
          onClick={() => props.onTap(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The details field: up to six lines, no limit on the text. */
export function DetailsField({
  value,
  onChange,
}: {
  value: string;
  onChange(text: string): void;
}): ReactNode {
  return (
    <textarea
      className="report-details"
      placeholder="补充详情问题和意见"
      rows={6}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
