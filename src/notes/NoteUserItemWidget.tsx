import { memo, type ReactNode } from 'react';
import { gNavigatorKey } from '../core/Navigator';
import { w } from '../core/ScreenUtil';
import type { NoteItem } from '../models/NoteItem';
import { NoteBottomWidget } from './NoteBottomWidget';
import { NoteDetailPage } from './NoteDetailPage';
import { NoteTopicRow } from './NoteTopicRow';
import { useTapGuard } from './useTapGuard';
import { WidgetNotePicLayout } from './WidgetNotePicLayout';
import './myNotes.css';

/**
 * The day, month and time of day of a "yyyy-MM-dd HH:mm:ss" time, the digits as stored. A time too
 * short to cut shows whole in the time row, with an empty date column.
 */
export function timelineParts(time: string): { day: string; month: string; clock: string } {
  if (time.length < 16) return { day: '', month: '', clock: time };
  return { day: time.slice(8, 10), month: `${time.slice(5, 7)}月`, clock: time.slice(11, 16) };
}

/** The timeline card of a note: a date column, then the note without its author. */
function NoteUserItemWidgetOf({ note }: { note: NoteItem }): ReactNode {
  const tap = useTapGuard();
  const { day, month, clock } = timelineParts(note.time_create);
  return (
    <div
      className="note-user-card"
      data-note-id={note.id}
      role="article"
      onPointerDown={tap.onPointerDown}
      onClick={(e) => {
        if (tap.isTap(e)) void gNavigatorKey.currentState.push(<NoteDetailPage note={note} />);
      }}
    >
      <div className="note-user-date" style={{ width: w(50), marginRight: w(10) }}>
        <div className="note-user-day">{day}</div>
        <div className="note-user-month">{month}</div>
        <div className="note-user-line" />
      </div>
      <div className="note-user-main">
        <div className="note-user-clock">{clock}</div>
        {note.message !== null && note.message !== '' && <div className="note-user-text">{note.message}</div>}
        <div className="note-card-pics">
          <WidgetNotePicLayout pics={note.pic_list} maxWidth={300} />
        </div>
        {note.topic_info && <NoteTopicRow topic={note.topic_info} />}
        <NoteBottomWidget note={note} />
      </div>
    </div>
  );
}

// a virtual list renders its rows again on every change of the range; a card changes only with its note
export const NoteUserItemWidget = memo(NoteUserItemWidgetOf);
