import { http_api_note_info } from '../../core/ApiUrl';
import type { ApiResult } from '../../core/ApiResult';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import type { ModelNotifyComment } from '../../models/ModelNotifyComment';
import { ModelFormatError } from '../../models/ModelRules';
import { NoteDetailPage } from '../../notes/NoteDetailPage';
import { ServiceDataBase } from '../db/ServiceDataBase';

/** Opens the note of a notification when the server still has it and the page is still shown. */
export async function openNote(id_note: number, stillShown: () => boolean): Promise<void> {
  let note;
  try {
    note = await http_api_note_info(id_note);
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`note ${id_note}: ${e.message}`);
    return;
  }
  if (note && stillShown()) void gNavigatorKey.currentState.push(<NoteDetailPage note={note} />);
}

/** Replies to a comment; a refusal shows only the client's toast. */
export function http_comment_note(id_comment: number, message: string): Promise<ApiResult> {
  return new HttpUtils().post('/api/vonu/note/note_comment_reply', { data: { id_comment, message } });
}

/**
 * Praises the comment of a notification row, or takes the praise back; on success the row and its
 * table row carry the new state. Any other answer changes nothing.
 */
export async function http_praise_comment(row: ModelNotifyComment): Promise<boolean> {
  const state = row.is_praise === 0 ? 1 : 0;
  const r = await new HttpUtils().post('/api/vonu/note/note_comment_praise', {
    data: { id_comment: row.id_comment, state },
  });
  if (r.ret !== 0) return false;
  row.is_praise = state;
  await ServiceDataBase.instance.setCommentPraise(row.id, state);
  return true;
}
