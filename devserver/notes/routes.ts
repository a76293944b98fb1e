/*
 * Serves the notes feeds and everything done on a single note, out of the in-memory state of one
 * dev server. Each session route checks its parameters first, answers an envelope to refuse, and
 * otherwise reads or changes the one shared notes state directly. The time-ordered feeds run
 * through one list builder that takes a per-feed filter; the nearby feed pages through a stored
 * order of ids instead. Praise, comments and replies also push to the user they concern, unless
 * that is the caller. The two test routes write to the same state without a session and without
 * pushing, and answer bare JSON instead of envelopes.
 */
import type { FastifyInstance } from 'fastify';
import { userInfoJson } from '../contacts/routes';
import { contactsState } from '../contacts/state';
import { fail, ok, RET, type Envelope } from '../envelope';
import { baseUserJson } from '../profile';
import { pushHub } from '../push';
import { timeText } from '../push/hub';
import { badParam, degrees, integer, pageQuery, queryInt, sessionRoute, text } from '../routes/api';
import type { DevState, DevUser } from '../state';
import { seedNotes, storeNotePicture } from './seed';
import { notesState, type CommentRecord, type NoteRecord } from './state';

/**
 * Counted in code points, not UTF-16 units; a message of exactly 500 still passes.
 */
const MAX_COMMENT = 500;
/** Inline replies a comment of the list carries. */
const INLINE_REPLIES = 2;

/**
 * "refresh_time" pins a list while it is paged: the first page ("offest" 0) starts a new one at
 * the server's time; later pages leave out what came after the time they were given.
 */
function snapshotOf(query: Record<string, string | undefined>, offest: number, now: number): number | null {
  // A first page ignores whatever "refresh_time" the client sent along.
  if (offest === 0) return now;
  const t = queryInt(query.refresh_time ?? '0');
  // Null means the time could not be read; the callers turn it into a bad-parameter answer.
  if (t === null) return null;
  // A missing or zero time on a later page falls back to the present, so that page is not pinned:
  // with one note published since page one, the last note of the page before comes again.
  return t === 0 ? now : t;
}

/** Distance in kilometres on a sphere the size of the earth. */
function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula. For two points on one meridian the second term is 0, so the result shrinks
  // to 6371 times the angle in radians: one degree of latitude gives about 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The notes feeds, a note, its praise and its comments and replies. */
export function registerNoteRoutes(app: FastifyInstance, state: DevState): void {
  // The same object comes back for the same server, and a reset empties it in place, so the
  // handlers below may hold on to it.
  const n = notesState(state);
  const c = contactsState(state);
  const hub = pushHub(state);
  const nowSec = () => Math.floor(state.now() / 1000);
  // The reset has to come before the seeding: it sets the id counters back, which is what makes
  // the first seeded note 30001 and its comments 40001 and 40002. The counter of the nearby lists
  // runs on, so a key from before the reset never names a newer list.
  state.onReset(() => {
    n.reset();
    seedNotes(state, n);
  });

  // The acting user's card, spread into the push payloads and read from the profile at the moment
  // of the push.
  const userBrief = (u: DevUser) => {
    const p = u.profile;
    return {
      id_user: p.id,
      nick: p.nick,
      avatar: p.avatar,
      sex: p.sex,
      level: p.level,
      vip_level: p.vip_level,
      charm_level: p.charm_level,
    };
  };

  const noteJson = (note: NoteRecord, viewer: number): Record<string, unknown> | null => {
    const author = state.users.get(note.uid);
    // A note whose author no longer exists has no JSON. The lists drop it and the single-note
    // route reports it as deleted.
    if (!author) return null;
    const topic = note.id_topic === null ? undefined : n.topics.get(note.id_topic);
    // "cnt_comment" includes the replies, not just the top-level comments, while "cnt_note" counts
    // the topic's notes whether or not the viewer may see them.
    return {
      id: note.id,
      praise_flag: note.praisers.includes(viewer) ? 1 : 0,
      cnt_praise: note.praisers.length,
      cnt_comment: n.commentsOf(note.id).length,
      message: note.message,
      pic_list: [...note.pic_list],
      user_info: userInfoJson(c, author, viewer),
      time_create: note.time_create,
      topic_info: topic ? { ...topic, cnt_note: n.cntNote(topic.id) } : null,
    };
  };

  const commentJson = (r: CommentRecord, viewer: number, inline: boolean): Record<string, unknown> => {
    const p = state.users.get(r.uid)?.profile;
    // This ends the recursion after one level: the inline replies are rendered with `inline`
    // false, so they carry a "reply_cnt" of 0 and an empty list.
    const replies = inline ? n.repliesOf(r.id) : [];
    // Unlike a note, a comment outlives its writer and gets a placeholder name and avatar.
    // "reply_cnt" is the size of the whole thread while "reply_list" holds its oldest few: five
    // replies give a count of 5 and a list of 2.
    return {
      id: r.id,
      id_user: r.uid,
      nick: p?.nick ?? '已注销',
      avatar: p?.avatar ?? `${state.origin}/static/avatar.jpeg`,
      vip_level: p?.vip_level ?? 0,
      level: p?.level ?? 0,
      reply_cnt: replies.length,
      praise_cnt: r.praisers.size,
      praise_flag: r.praisers.has(viewer) ? 1 : 0,
      time_create: r.time_create,
      reply_list: replies.slice(0, INLINE_REPLIES).map((x) => commentJson(x, viewer, false)),
      message: r.message,
      pic_url: null,
    };
  };

  // Type 1 matches neither of the later cases and so stays with its author. Moderator approval
  // plays no part here.
  const visibleTo = (note: NoteRecord, viewer: number): boolean =>
    note.uid === viewer || !note.note_type || (note.note_type === 2 && c.isFollowing(viewer, note.uid));
  type Query = Record<string, string | undefined>;
  /**
   * A list paged by "refresh_time", the newest first. `pick` gives the notes the list shows, or
   * an envelope refusing the caller or the query.
   */
  const noteList = (
    path: string,
    pick: (user: DevUser, query: Query) => ((note: NoteRecord) => boolean) | Envelope,
  ) =>
    sessionRoute(app, state, 'GET', path, ({ user, query }) => {
      const page = pageQuery(query);
      if (!page) return badParam();
      const snapshot = snapshotOf(query, page.offest, nowSec());
      if (snapshot === null) return badParam();
      const viewer = user.profile.id;
      // Runs before any note is looked at, so a refusal costs no scan; the answer is told from a
      // filter by its being no function.
      const keep = pick(user, query);
      if (typeof keep !== 'function') return keep;
      // `created` is in whole seconds, so the id settles ties and keeps the order stable between
      // pages. Slicing comes before the JSON is built, which spares the work for notes outside the
      // page; a note dropped afterwards for its missing author makes the page shorter but does not
      // shift the next offset.
      const list = [...n.notes.values()]
        .filter((x) => x.created <= snapshot && keep(x))
        .sort((a, b) => b.created - a.created || b.id - a.id)
        .slice(page.offest, page.offest + page.number)
        .map((x) => noteJson(x, viewer))
        .filter((x) => x !== null);
      // The client sends this time back with the later pages to keep them on the same snapshot.
      return ok({ refresh_time: snapshot, note_list: list });
    });
  /** a feed: what the caller may see, and what `keep` lets through */
  const feed = (path: string, pick: (uid: number, query: Query) => ((note: NoteRecord) => boolean) | null) =>
    noteList(path, (user, query) => {
      const viewer = user.profile.id;
      const keep = pick(viewer, query);
      // A null from `pick` means its query parameter was unreadable. The visibility test is added
      // here, so the filters passed to `feed` need not repeat it.
      return keep ? (x) => visibleTo(x, viewer) && keep(x) : badParam();
    });
  feed('/api/vonu/note/note_frist_list', () => () => true);
  feed('/api/vonu/note/note_follow_list', (viewer) => (x) => c.isFollowing(viewer, x.uid));
  feed('/api/vonu/note/note_topic_list', (_viewer, query) => {
    const id = queryInt(query.id_topic);
    // An id that no topic has is not an error; it gives an empty list.
    return id === null ? null : (x) => x.id_topic === id;
  });
  // one user's notes: all of them for their author, the visible ones for anybody else
  feed('/api/vonu/note/note_user_list', (_viewer, query) => {
    const id = queryInt(query.id_user);
    return id === null ? null : (x) => x.uid === id;
  });
  // the notes no moderator approved yet, for moderators only
  noteList('/api/vonu/note/note_verify_list', (user) =>
    user.profile.role_type === 1 ? (x) => !x.verified : fail(RET.REFUSED, '没有审核权限'),
  );

  // nearest first from the position the caller last reported; "id_recommend" keeps the order
  sessionRoute(app, state, 'GET', '/api/vonu/note/note_near_list', ({ user, query }) => {
    const page = pageQuery(query);
    if (!page) return badParam();
    const p = user.profile;
    // Both coordinates are needed as the origin of the distances, so a caller without a position
    // is refused rather than given some other order.
    if (p.longitude === null || p.latitude === null) return fail(RET.REFUSED, '请先开启定位');
    const here = { longitude: p.longitude, latitude: p.latitude };
    let key = query.id_recommend ?? '';
    // Only later pages look up a stored order; the first page builds a fresh one even if a key was
    // sent. A later page with an unknown or dropped key also gets a new order, and its offset then
    // applies to that one.
    let order = page.offest > 0 ? n.nearLists.get(key) : undefined;
    if (!order) {
      // Notes without a position cannot be ranked and are left out. The distance is worked out
      // once per note rather than in each comparison, and equal distances put the higher id first.
      order = [...n.notes.values()]
        .filter((x) => visibleTo(x, p.id) && x.longitude !== null && x.latitude !== null)
        .map((x) => ({ id: x.id, d: distanceKm(here, { longitude: x.longitude!, latitude: x.latitude! }) }))
        .sort((a, b) => a.d - b.d || b.id - a.id)
        .map((x) => x.id);
      // The state keeps at most 200 orders and drops the oldest, so the key handed out here can
      // expire.
      key = n.keepNearList(order);
    }
    // The order holds ids, so the notes are looked up anew for each page. A note deleted since is
    // skipped after the slice: the page comes out shorter, but the following pages keep their
    // places.
    const list = order
      .slice(page.offest, page.offest + page.number)
      .map((id) => n.notes.get(id))
      .filter((x): x is NoteRecord => x !== undefined)
      .map((x) => noteJson(x, p.id))
      .filter((x) => x !== null);
    return ok({ id_recommend: key, note_list: list });
  });

  sessionRoute(app, state, 'GET', '/api/vonu/note/note_info', ({ user, query }) => {
    const id = queryInt(query.id_note);
    if (id === null) return badParam();
    const note = n.notes.get(id);
    // An unknown id and a note without an author both end in the refusal below.
    const json = note && noteJson(note, user.profile.id);
    return json ? ok(json) : fail(RET.REFUSED, '此刻已删除');
  });

  // {"id_note", "state": 1 praise, 0 take it back}; the author hears of a new praise
  sessionRoute(app, state, 'POST', '/api/vonu/note/note_praise', ({ user, body }) => {
    const id = integer(body, 'id_note');
    const on = integer(body, 'state');
    if (id === null || (on !== 0 && on !== 1)) return badParam();
    const note = n.notes.get(id);
    if (!note) return fail(RET.REFUSED, '此刻已删除');
    const me = user.profile.id;
    // Repeating a praise, or taking back one never given, is refused here, whereas the comment
    // praise below accepts both silently.
    const had = note.praisers.includes(me);
    if (on === 1 && had) return fail(RET.REFUSED, '已经赞过了');
    if (on === 0 && !had) return fail(RET.REFUSED, '还没有赞过');
    // The newest praiser goes in front, the order the praise list shows: 20005 praising a note
    // with [20004, 20003] gives [20005, 20004, 20003].
    note.praisers = on === 1 ? [me, ...note.praisers] : note.praisers.filter((u) => u !== me);
    if (on === 1 && note.uid !== me) {
      hub.push(note.uid, 'note_praise', {
        ...userBrief(user),
        praise_type: 0,
        time_create: timeText(state.now()),
        id_note: note.id,
        id_comment: null,
      });
    }
    return ok();
  });

  sessionRoute(app, state, 'GET', '/api/vonu/note/note_praise_list', ({ query }) => {
    const id = queryInt(query.id_note);
    const page = pageQuery(query);
    if (id === null || !page) return badParam();
    const note = n.notes.get(id);
    if (!note) return fail(RET.REFUSED, '此刻已删除');
    // Users that no longer exist are dropped before the slice, so they leave no gaps in a page,
    // though the note's "cnt_praise" still counts them.
    const users = note.praisers
      .map((uid) => state.users.get(uid)?.profile)
      .filter((p) => p !== undefined)
      .slice(page.offest, page.offest + page.number)
      .map(baseUserJson);
    // The praisers are bare ids without a time, so this list cannot be pinned; the value is just
    // the present time.
    return ok({ refresh_time: nowSec(), praise_list: users });
  });

  // Null means the message may be stored, and it is then known not to be null, which the
  // `message!` in the callers relies on. `what` is the word for the kind of text, put into the
  // refusals.
  const checkMessage = (message: string | null, what: string): Envelope | null => {
    if (message === null) return badParam();
    if (message.trim() === '') return fail(RET.REFUSED, `请输入${what}内容`);
    // Spreading splits by code point, so an emoji made of a surrogate pair counts as one: 500 of
    // them pass although their `length` is 1000.
    if ([...message].length > MAX_COMMENT) return fail(RET.REFUSED, `${what}内容太长`);
    return null;
  };

  // {"id_note", "message"}: the note's author hears of the comment
  sessionRoute(app, state, 'POST', '/api/vonu/note/note_comment', ({ user, body }) => {
    const id = integer(body, 'id_note');
    const message = text(body, 'message');
    if (id === null) return badParam();
    const refused = checkMessage(message, '评论');
    if (refused) return refused;
    const note = n.notes.get(id);
    if (!note) return fail(RET.REFUSED, '此刻已删除');
    const me = user.profile;
    // Without `reply_to` the state gives the record a null root, which makes it a top-level
    // comment. The message is stored as sent, not trimmed.
    const comment = n.addComment({
      id_note: id,
      uid: me.id,
      message: message!,
      reply_to: null,
      time_create: timeText(state.now()),
      created: nowSec(),
    });
    if (note.uid !== me.id) {
      hub.push(note.uid, 'note_comment', {
        ...userBrief(user),
        id_note: id,
        comment_type: 0,
        time_create: comment.time_create,
        message: comment.message,
        pic_url: null,
        id_comment: comment.id,
      });
    }
    return ok();
  });

  sessionRoute(app, state, 'GET', '/api/vonu/note/note_comment_list', ({ user, query }) => {
    const id = queryInt(query.id_note);
    const page = pageQuery(query);
    if (id === null || !page) return badParam();
    const snapshot = snapshotOf(query, page.offest, nowSec());
    if (snapshot === null) return badParam();
    if (!n.notes.has(id)) return fail(RET.REFUSED, '此刻已删除');
    // The comments come newest first, so without the time filter a comment written between two
    // pages would push the rest down and repeat one.
    const list = n
      .topLevelOf(id)
      .filter((x) => x.created <= snapshot)
      .slice(page.offest, page.offest + page.number)
      .map((x) => commentJson(x, user.profile.id, true));
    return ok({ refresh_time: snapshot, comment_list: list });
  });

  sessionRoute(app, state, 'GET', '/api/vonu/note/note_comment_reply_list', ({ user, query }) => {
    const id = queryInt(query.id_comment);
    const page = pageQuery(query);
    if (id === null || !page) return badParam();
    const snapshot = snapshotOf(query, page.offest, nowSec());
    if (snapshot === null) return badParam();
    const root = n.comments.get(id);
    // Threads are flat and found by their top-level comment, so the id of a reply is refused just
    // like an unknown one.
    if (!root || root.root !== null) return fail(RET.REFUSED, '评论已删除');
    const list = n
      .repliesOf(id)
      .filter((x) => x.created <= snapshot)
      .slice(page.offest, page.offest + page.number)
      .map((x) => commentJson(x, user.profile.id, false));
    return ok({ refresh_time: snapshot, comment_reply_list: list });
  });

  // {"id_comment", "message"}: the author of the comment hears of the reply; answers the new reply
  sessionRoute(app, state, 'POST', '/api/vonu/note/note_comment_reply', ({ user, body }) => {
    const id = integer(body, 'id_comment');
    const message = text(body, 'message');
    if (id === null) return badParam();
    // The target may itself be a reply. The state then takes over the target's root: a reply to
    // 40003, which stands under 40001, also gets the root 40001 and shows in that thread.
    const target = n.comments.get(id);
    // A null message is let through to the check below, which answers it as a bad parameter even
    // if the target is missing too. Past that check the target exists, as the `target!` uses
    // require.
    if (message !== null && !target) return fail(RET.REFUSED, '评论已删除');
    const refused = checkMessage(message, '回复');
    if (refused) return refused;
    const me = user.profile;
    const reply = n.addComment({
      id_note: target!.id_note,
      uid: me.id,
      message: message!,
      reply_to: target!.id,
      time_create: timeText(state.now()),
      created: nowSec(),
    });
    // The push goes to the writer of the text answered, who need not be the one who started the
    // thread.
    if (target!.uid !== me.id) {
      hub.push(target!.uid, 'note_comment_reply', {
        ...userBrief(user),
        id_note: target!.id_note,
        comment_type: 1,
        time_create: reply.time_create,
        message,
        pic_url: null,
        id_comment: reply.id,
      });
    }
    return ok(commentJson(reply, me.id, false));
  });

  // {"id_comment", "state": 1 praise, 0 take it back}; the writer hears of a new praise
  sessionRoute(app, state, 'POST', '/api/vonu/note/note_comment_praise', ({ user, body }) => {
    const id = integer(body, 'id_comment');
    const on = integer(body, 'state');
    if (id === null || (on !== 0 && on !== 1)) return badParam();
    const comment = n.comments.get(id);
    if (!comment) return fail(RET.REFUSED, '评论已删除');
    const me = user.profile.id;
    // Read before the set changes, since afterwards a first praise looks the same as a repeated
    // one. Only a first praise is pushed, but praising again after taking it back counts as new.
    const had = comment.praisers.has(me);
    if (on === 1) comment.praisers.add(me);
    else comment.praisers.delete(me);
    if (on === 1 && !had && comment.uid !== me) {
      hub.push(comment.uid, 'note_comment_praise', {
        ...userBrief(user),
        praise_type: 1,
        time_create: timeText(state.now()),
        id_note: comment.id_note,
        id_comment: comment.id,
      });
    }
    return ok();
  });

  // {"id_note"}: the author deletes a note, or a moderator takes it down
  sessionRoute(app, state, 'POST', '/api/vonu/note/note_operate', ({ user, body }) => {
    const id = integer(body, 'id_note');
    if (id === null) return badParam();
    const note = n.notes.get(id);
    if (!note) return fail(RET.REFUSED, '此刻已删除');
    if (note.uid !== user.profile.id && user.profile.role_type !== 1)
      return fail(RET.REFUSED, '只能删除自己的此刻');
    // Takes the comments and replies along. Stored nearby orders still hold the id and skip it
    // when read.
    n.deleteNote(id);
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/note/note_verify', ({ user, body }) => {
    const id = integer(body, 'id_note');
    if (id === null) return badParam();
    // Checked before the lookup, so a caller who is no moderator gets the same answer whether or
    // not the note exists.
    if (user.profile.role_type !== 1) return fail(RET.REFUSED, '没有审核权限');
    const note = n.notes.get(id);
    if (!note) return fail(RET.REFUSED, '此刻已删除');
    // Takes the note off the moderators' list and changes nothing in the other feeds, which do not
    // read the flag.
    note.verified = true;
    return ok();
  });

  // {uid, message?, pictures?: [[w, h], ...], seed?, id_topic?, longitude?, latitude?, note_type?,
  // pending?}: a note published now; `pending` leaves it in the moderation queue
  app.post('/__test/note', (request, reply) => {
    // A missing body becomes an empty object and so ends as an unknown user.
    const b = (request.body ?? {}) as Record<string, unknown>;
    const uid = b.uid;
    if (typeof uid !== 'number' || !state.users.has(uid))
      return reply.code(404).send({ error: 'no such user' });
    const pictures = Array.isArray(b.pictures) ? (b.pictures as unknown[]) : [];
    // All sizes are checked before the first picture is drawn, so a refused request leaves nothing
    // in the storage. Anything but an array was already taken as no pictures.
    if (
      !pictures.every(
        (p) =>
          Array.isArray(p) && p.length === 2 && p.every((v) => Number.isInteger(v) && v > 0 && v <= 1024),
      )
    )
      return reply.code(400).send({ error: 'pictures: [[w, h], ...] of 1 to 1024' });
    // One reading of the clock serves both the number and the text, so the two agree.
    const created = nowSec();
    const author = state.users.get(uid)!.profile;
    // The storage keys contain the note's id, so it is needed before the note exists. Nothing
    // asynchronous runs in between, so `addNote` takes this very number: right after seeding it is
    // 30026, and the pictures become note/30026_0.png, note/30026_1.png and so on.
    const next = n.nextNoteId;
    // Optional fields that do not fit are replaced, not refused: an unknown topic becomes null, an
    // unknown type 0, and each coordinate falls back on its own to the author's, which may be
    // null.
    const note = n.addNote({
      uid,
      message: typeof b.message === 'string' ? b.message : null,
      // a fixed seed draws the same pictures for every note (large seeded feeds stay quick to make)
      pic_list: (pictures as [number, number][]).map(([w, h], k) =>
        storeNotePicture(
          state,
          `note/${next}_${k}.png`,
          (Number.isInteger(b.seed) ? (b.seed as number) : next) + k,
          w,
          h,
        ),
      ),
      time_create: timeText(created * 1000),
      created,
      id_topic: typeof b.id_topic === 'number' && n.topics.has(b.id_topic) ? b.id_topic : null,
      longitude: degrees(b.longitude, 180) ?? author.longitude,
      latitude: degrees(b.latitude, 90) ?? author.latitude,
      verified: b.pending !== true,
      note_type: b.note_type === 1 || b.note_type === 2 ? b.note_type : 0,
    });
    return { ok: true, id: note.id };
  });

  // {uid, id_note, message, reply_to?, times?}: comments (or replies to `reply_to`) written now
  app.post('/__test/note_comment', (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const { uid, id_note, message } = b;
    const replyTo = typeof b.reply_to === 'number' ? b.reply_to : null;
    // Anything but a positive integer counts as one comment.
    const times = typeof b.times === 'number' && Number.isInteger(b.times) && b.times > 0 ? b.times : 1;
    if (typeof uid !== 'number' || !state.users.has(uid))
      return reply.code(404).send({ error: 'no such user' });
    if (typeof id_note !== 'number' || !n.notes.has(id_note))
      return reply.code(404).send({ error: 'no such note' });
    // Covers both an unknown comment and one under another note, because a missing comment yields
    // undefined, which never equals the id.
    if (replyTo !== null && n.comments.get(replyTo)?.id_note !== id_note)
      return reply.code(404).send({ error: 'no such comment on the note' });
    if (typeof message !== 'string' || message.trim() === '')
      return reply.code(400).send({ error: 'need message' });
    // Several copies are numbered from 1: "hi" with `times` 3 writes hi1, hi2 and hi3, with rising
    // ids in the same order. The length limit of the session routes does not apply here.
    const ids = Array.from(
      { length: times },
      (_, i) =>
        n.addComment({
          id_note,
          uid,
          message: times > 1 ? `${message}${i + 1}` : message,
          reply_to: replyTo,
          time_create: timeText(state.now()),
          created: nowSec(),
        }).id,
    );
    return { ok: true, ids };
  });
}
