import type { ReactNode } from 'react';
import type { NoteItem } from '../../models/NoteItem';
import { NoteIndexItemWidget } from '../../notes/NoteIndexItemWidget';

/** A note of the user page's list. */
export function UserNoteCard({ note }: { note: NoteItem }): ReactNode {
  return <NoteIndexItemWidget note={note} />;
}
