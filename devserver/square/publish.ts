/*
 * Registers the call that publishes a note for the signed-in user. The handler checks the field
 * types, then the limits, then that the pictures are stored and the topic exists, and adds the
 * note last, so a refused request leaves nothing behind. Malformed fields mostly get badParam(),
 * while the other refusals carry a message.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { notesState } from '../notes';
import { storedObjectKey } from '../oss/area';
import { timeText } from '../push/hub';
import { badParam, integer, sessionRoute, text } from '../routes/api';
import type { DevState } from '../state';

const MAX_PICS = 9;
const MAX_MESSAGE = 2000;

/** Publishing a note: its pictures must already be in this server's storage. */
export function registerPublishRoutes(app: FastifyInstance, state: DevState): void {
  const n = notesState(state);

  const storedKey = (address: string) => storedObjectKey(state, address);

  sessionRoute(app, state, 'POST', '/api/vonu/note/note_publish', ({ user, body }) => {
    const message = text(body, 'message');
    const noteType = integer(body, 'note_type');
    const pics = body.pic_list;
    if (message === null || noteType === null || ![0, 1, 2].includes(noteType) || !Array.isArray(pics))
      return badParam();
    if (!pics.every((p) => typeof p === 'string')) return badParam();
    if (message === '' && pics.length === 0) return fail(RET.REFUSED, '请输入内容或选择图片');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as 1.
    if ([...message].length > MAX_MESSAGE) return fail(RET.REFUSED, '内容太长了');
    if (pics.length > MAX_PICS) return fail(RET.REFUSED, '最多发布9张图片');
    if (!pics.every((p) => storedKey(p) !== null)) return fail(RET.REFUSED, '图片上传失败，请重新发布');
    let topic: number | null = null;
    // Leaving the field out gives a note without a topic; a value that names no known topic is
    // refused.
    if (body.id_topic !== undefined) {
      topic = integer(body, 'id_topic');
      if (topic === null || !n.topics.has(topic)) return fail(RET.REFUSED, '话题不存在');
    }
    // Read once, so `time_create` and `created` tell the same moment.
    const now = state.now();
    const p = user.profile;
    const note = n.addNote({
      uid: p.id,
      message,
      pic_list: pics,
      time_create: timeText(now),
      created: Math.floor(now / 1000),
      id_topic: topic,
      longitude: p.longitude,
      latitude: p.latitude,
      note_type: noteType,
      // shown at once; a moderator approves it or takes it down afterwards
      verified: false,
    });
    return ok({ id: note.id });
  });
}
