import { perServer } from '../perServer';

export interface NoteRecord {
  id: number;
  uid: number;
  message: string | null;
  pic_list: string[];
  time_create: string;
  /** seconds, for the feeds' order and their "refresh_time" */
  created: number;
  /** who praised it, the latest first */
  praisers: number[];
  id_topic: number | null;
  /** where the author was when publishing */
  longitude: number | null;
  latitude: number | null;
  /** approved by a moderator; a published note is shown at once and waits in the queue until then */
  verified: boolean;
  /** who may see it: 0 (or absent) everybody, 1 only the author, 2 the author's followers */
  note_type?: number;
}

export interface CommentRecord {
  id: number;
  id_note: number;
  uid: number;
  message: string;
  /** the comment or reply this one answers; null for a comment on the note */
  reply_to: number | null;
  /** the top-level comment of the thread; null for a top-level comment */
  root: number | null;
  time_create: string;
  created: number;
  praisers: Set<number>;
}

export interface TopicRecord {
  id: number;
  topic_name: string;
  topic_desc: string;
  cnt_read: number;
}

/** The notes, their comments and replies, the topics, and the nearby lists handed out. */
export class NotesState {
  notes = new Map<number, NoteRecord>();
  comments = new Map<number, CommentRecord>();
  topics = new Map<number, TopicRecord>();
  /** "id_recommend" → the order of the nearby list it was handed out with */
  nearLists = new Map<string, number[]>();
  private noteSeq = 0;
  private commentSeq = 0;
  private nearSeq = 0;

  reset(): void {
    this.notes.clear();
    this.comments.clear();
    this.topics.clear();
    this.nearLists.clear();
    this.noteSeq = 30000;
    this.commentSeq = 40000;
  }

  get nextNoteId(): number {
    return this.noteSeq + 1;
  }

  addNote(
    n: Omit<NoteRecord, 'id' | 'praisers' | 'verified'> & { praisers?: number[]; verified?: boolean },
  ): NoteRecord {
    const record: NoteRecord = { praisers: [], verified: true, ...n, id: ++this.noteSeq };
    this.notes.set(record.id, record);
    return record;
  }

  /** The note and everything said under it. */
  deleteNote(id: number): void {
    this.notes.delete(id);
    for (const [cid, c] of this.comments) if (c.id_note === id) this.comments.delete(cid);
  }

  addComment(c: Omit<CommentRecord, 'id' | 'praisers' | 'root'>): CommentRecord {
    const parent = c.reply_to === null ? undefined : this.comments.get(c.reply_to);
    const root = parent ? (parent.root ?? parent.id) : null;
    const record = { ...c, root, id: ++this.commentSeq, praisers: new Set<number>() };
    this.comments.set(record.id, record);
    return record;
  }

  /** Every comment and reply of a note. */
  commentsOf(id_note: number): CommentRecord[] {
    return [...this.comments.values()].filter((c) => c.id_note === id_note);
  }

  /** The comments on the note itself, the newest first. */
  topLevelOf(id_note: number): CommentRecord[] {
    return this.commentsOf(id_note)
      .filter((c) => c.root === null)
      .sort((a, b) => b.created - a.created || b.id - a.id);
  }

  /** Every reply in a comment's thread, the oldest first. */
  repliesOf(root: number): CommentRecord[] {
    return [...this.comments.values()].filter((c) => c.root === root).sort((a, b) => a.id - b.id);
  }

  cntNote(id_topic: number): number {
    return [...this.notes.values()].filter((n) => n.id_topic === id_topic).length;
  }

  keepNearList(order: number[]): string {
    const key = `near-${++this.nearSeq}`;
    this.nearLists.set(key, order);
    // the lists of long-gone pages are not worth keeping
    if (this.nearLists.size > 200) this.nearLists.delete(this.nearLists.keys().next().value as string);
    return key;
  }
}

/** The notes of one server; seeded again by the route set on every reset. */
export const notesState = perServer(() => {
  const made = new NotesState();
  made.reset();
  return made;
});
