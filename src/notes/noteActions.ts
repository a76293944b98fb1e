import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { ServiceEvent } from '../core/ServiceEvent';
import { ModelNoteComment } from '../models/ModelNoteComment';
import { ModelFormatError } from '../models/ModelRules';
import type { NoteItem } from '../models/NoteItem';

/** A note's praise changed: the cards showing that note draw its new state. */
export class NotePraised {
  constructor(
    readonly id: number,
    readonly praise_flag: number,
    readonly cnt_praise: number,
    /** the view whose tap it was, which shows the change already */
    readonly source: unknown,
  ) {}
}

/**
 * Praises a note or takes the praise back. On success the note itself carries the new state, the
 * other views of that note are told, and the new liked state is answered; a refusal changes
 * nothing and answers null.
 */
export async function http_note_praise(
  note: NoteItem,
  liked: boolean,
  source: unknown = null,
): Promise<boolean | null> {
  const r = await new HttpUtils().post('/api/vonu/note/note_praise', {
    data: { id_note: note.id, state: liked ? 0 : 1 },
  });
  if (r.ret !== 0) return null;
  note.praise_flag = liked ? 0 : 1;
  // a count the server gave as 0 while praised stays at 0
  note.cnt_praise = Math.max(0, note.cnt_praise + (liked ? -1 : 1));
  ServiceEvent.instance.fire(new NotePraised(note.id, note.praise_flag, note.cnt_praise, source));
  return !liked;
}

/** The same for a comment or a reply. A refusal changes nothing on screen either. */
export async function http_praise_comment(item: ModelNoteComment, liked: boolean): Promise<boolean | null> {
  const r = await new HttpUtils().post('/api/vonu/note/note_comment_praise', {
    data: { id_comment: item.id, state: liked ? 0 : 1 },
  });
  if (r.ret !== 0) return null;
  item.praise_flag = liked ? 0 : 1;
  item.praise_cnt = Math.max(0, item.praise_cnt + (liked ? -1 : 1));
  return !liked;
}

/** A comment on the note; true when the server took it. */
export async function http_comment_note(note: NoteItem, message: string): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/note/note_comment', {
    data: { id_note: note.id, message },
  });
  return r.ret === 0;
}

/**
 * An answer to a comment or a reply. The new reply the server answers is appended to the
 * answered item's replies and returned; null when refused or unreadable.
 */
export async function http_comment_reply(
  item: ModelNoteComment,
  message: string,
): Promise<ModelNoteComment | null> {
  logger.log('http_comment_reply');
  const r = await new HttpUtils().post('/api/vonu/note/note_comment_reply', {
    data: { id_comment: item.id, message },
  });
  if (r.ret !== 0) return null;
  try {
    const reply = ModelNoteComment.fromJson(r.data);
    item.reply_list.push(reply);
    return reply;
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`note_comment_reply: ${e.message}`);
    return null;
  }
}

/** Deletes a note (its author, or a moderator); true when done. */
export async function http_note_delete(id_note: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/note/note_operate', { data: { id_note } });
  return r.ret === 0;
}
