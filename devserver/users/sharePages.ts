/*
 * Renders small public HTML pages for a user, a note or a room, without asking for a session. Each
 * handler turns the "id" text into a number or null, looks the entry up in the server's state and
 * passes either a finished page or null to one shared sender, which answers null with 404. Text
 * from the state passes through the escaping on its way into the template.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notesState } from '../notes/state';
import { roomsState } from '../rooms/state';
import type { DevState } from '../state';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** User text goes into the page as text only. */
export function escapeHtml(text: string): string {
  // One pass over the text keeps the "&" of an inserted entity from being escaped again: "<"
  // becomes "&lt;", not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export function sharePage(title: string, text: string, picture: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f7f7;color:#241e30;text-align:center}
img{width:96px;height:96px;border-radius:16px;object-fit:cover;margin:48px auto 16px;display:block;background:#ddd}
h1{font-size:20px;margin:0 16px 8px}p{font-size:15px;color:#666;margin:0 24px 32px}
a{display:inline-block;padding:12px 32px;border-radius:24px;background:#127a87;color:#fff;text-decoration:none}</style>
</head><body><img src="${escapeHtml(picture)}" alt=""><h1>${t}</h1><p>${escapeHtml(text)}</p>
<a href="vonu://open">打开Vonu</a></body></html>`;
}

/** The web pages a WeChat share opens: "/share/user", "/share/note" and "/share/room" with "?id=". */
export function registerSharePages(app: FastifyInstance, state: DevState): void {
  const icon = `${state.origin}/static/default/app_icon.png`;
  const send = (reply: FastifyReply, page: string | null) =>
    page === null
      ? reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      : reply.type('text/html; charset=utf-8').send(page);
  // Twelve digits at most stay well inside the integers a number holds exactly; an absent, empty
  // or non-numeric id gives null and so a 404.
  const idOf = (q: { id?: string }) => (q.id !== undefined && /^\d{1,12}$/.test(q.id) ? Number(q.id) : null);

  app.get<{ Querystring: { id?: string } }>('/share/user', (request, reply) => {
    const id = idOf(request.query);
    const p = id === null ? undefined : state.users.get(id)?.profile;
    // "||" also replaces an empty signature, where "??" would replace just a missing one.
    return send(reply, p ? sharePage(p.nick, p.sign_text || '快来Vonu 和我一起happy吧!', p.avatar) : null);
  });

  app.get<{ Querystring: { id?: string } }>('/share/note', (request, reply) => {
    const id = idOf(request.query);
    const note = id === null ? undefined : notesState(state).notes.get(id);
    const author = note && state.users.get(note.uid)?.profile;
    // A note whose author is gone counts as not found; one without pictures shows the app icon.
    return send(
      reply,
      note && author ? sharePage(author.nick, note.message ?? '', note.pic_list[0] ?? icon) : null,
    );
  });

  app.get<{ Querystring: { id?: string } }>('/share/room', (request, reply) => {
    const id = idOf(request.query);
    const room = id === null ? undefined : roomsState(state).open(id);
    return send(
      reply,
      room ? sharePage(room.room_name, room.room_desc || '快来派对房看看吧！', room.room_bg) : null,
    );
  });
}
