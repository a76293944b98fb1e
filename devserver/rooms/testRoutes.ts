/*
 * Registers the routes by which a test puts rooms in place, reads them back, sends room pushes and
 * drives the media server. The room routes work on the same RoomsState as the rest of the server,
 * so what they change is seen there at once. Input that fails a check is answered with a 4xx
 * status and an error text. A push needs an open room, so a test seeds one first or uses a demo
 * room.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pushHub } from '../push';
import type { DevState } from '../state';
import { fanOut, ROOM_PUSH_AUDIENCE, type RoomPushMethod } from './fanout';
import { roomMedia } from './media';
import { roomsState, type RoomRecord } from './state';

type Json = Record<string, unknown>;

/**
 * A missing body, an array or a bare value becomes an empty object, so the handlers can
 * destructure it and let their own checks refuse it.
 */
function asObject(body: unknown): Json {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * An empty list passes, which lets a room be seeded with its owner alone.
 */
const isUids = (v: unknown): v is number[] => Array.isArray(v) && v.every((u) => Number.isInteger(u));

function roomJson(room: RoomRecord): Json {
  // A Map or Set turns into {} in JSON, so these are spread into arrays. Of the seat requests only
  // the uids are given, not the seat asked for.
  return {
    id: room.id,
    owner: room.owner,
    room_name: room.room_name,
    room_desc: room.room_desc,
    room_bg: room.room_bg,
    room_type_name: room.room_type_name,
    auto_mic: room.auto_mic,
    closed: room.closed,
    members: room.members,
    seats: room.seats,
    requests: [...room.requests.keys()],
    invites: [...room.invites],
    chatBanned: [...room.chatBanned],
  };
}

/** Test control of the rooms: seeding, reading back, notices and media faults. */
export function registerRoomTestRoutes(app: FastifyInstance, state: DevState): void {
  // One reference serves for good: a reset empties this object and seeds it again instead of
  // making a new one.
  const rooms = roomsState(state);

  // {owner, id?, room_name?, room_desc?, room_bg?, auto_mic?, members?, longitude?, latitude?}
  app.post('/__test/room_seed', (request, reply) => {
    const b = asObject(request.body);
    const { owner, id, members = [] } = b;
    if (typeof owner !== 'number' || !state.users.has(owner))
      return refuse(reply, 400, 'owner must be a user');
    // close() leaves a room in the map, so the id of a closed room still counts as taken.
    if (id !== undefined && (!Number.isInteger(id) || rooms.rooms.has(id as number)))
      return refuse(reply, 400, 'id must be a new integer');
    if (!isUids(members) || members.some((u) => !state.users.has(u)))
      return refuse(reply, 400, 'members must be user ids');
    // Nobody may be in two open rooms, since roomOf() would find just the first. The moves come
    // after all the checks, so a refused request changes nothing.
    for (const uid of [owner, ...members]) {
      const current = rooms.roomOf(uid);
      if (current) rooms.leave(current, uid);
    }
    // A value of the wrong type reads as absent and gets the default instead of a refusal.
    const str = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
    const num = (k: string) => (typeof b[k] === 'number' ? (b[k] as number) : undefined);
    const room = rooms.create({
      owner,
      id: id as number | undefined,
      room_name: str('room_name'),
      room_desc: str('room_desc'),
      room_bg: str('room_bg') ?? `${state.origin}/static/default/1.jpg`,
      auto_mic: num('auto_mic'),
      longitude: num('longitude'),
      latitude: num('latitude'),
      members,
    });
    // create() put the owner first and dropped repeated uids, so this list, not the one sent, says
    // who is inside.
    for (const uid of room.members) {
      const u = state.users.get(uid);
      if (u) u.profile.id_room = String(room.id);
    }
    return { ok: true, id: room.id };
  });

  app.get<{ Querystring: { id?: string } }>('/__test/room', (request, reply) => {
    // This reads the map and not open(), so a closed room can be looked at too. A missing id
    // becomes NaN, which matches no room and gives 404.
    const room = rooms.rooms.get(Number(request.query.id));
    return room ? roomJson(room) : refuse(reply, 404, 'no such room');
  });

  app.get('/__test/room_reports', () => ({ reports: rooms.reports }));

  // {id_room, method, data?, uid?}: any room push, sent to the receivers its row of the fan-out table names
  // (uid: the user it is about: the sender left out of a chat line, the one invited to a seat)
  app.post('/__test/room_push', (request, reply) => {
    const { id_room, method, data = {}, uid } = asObject(request.body);
    const room = rooms.open(Number(id_room));
    if (!room) return refuse(reply, 400, 'need an open id_room');
    // hasOwn keeps out inherited names such as "toString", which a plain "in" would accept.
    if (typeof method !== 'string' || !Object.hasOwn(ROOM_PUSH_AUDIENCE, method))
      return refuse(reply, 400, 'method must be a room push');
    if (uid !== undefined && typeof uid !== 'number') return refuse(reply, 400, 'uid must be a user id');
    const receivers = fanOut(pushHub(state), room, method as RoomPushMethod, asObject(data), uid ?? null);
    return { ok: true, receivers };
  });

  // {uid, id_room?}: the media server ends that user's sessions as a lost connection would
  app.post('/__test/sfu_drop', (request, reply) => {
    const { uid, id_room } = asObject(request.body);
    const media = roomMedia(state).server;
    if (!media) return refuse(reply, 409, 'the media server is not running');
    if (typeof uid !== 'number') return refuse(reply, 400, 'need uid');
    const sid = id_room === undefined ? undefined : String(id_room);
    return { ok: true, dropped: media.dropUser(String(uid), sid) };
  });

  // ?id_room=: who is connected, who publishes, what was forwarded, who speaks
  app.get<{ Querystring: { id_room?: string } }>('/__test/sfu_room', (request, reply) => {
    const media = roomMedia(state).server;
    if (!media) return refuse(reply, 409, 'the media server is not running');
    const sid = request.query.id_room ?? '';
    return { sessions: media.roomStats(sid), speakers: media.speakers(sid), grpcPort: media.port };
  });
}
