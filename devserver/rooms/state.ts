import { perServer } from '../perServer';
import type { DevUser } from '../state';
import { seedRooms } from './seed';

export const SEAT_COUNT = 5;
/** Avatars a room card carries in "avatarList". */
export const CARD_AVATARS = 5;

export interface Seat {
  uid: number;
  isOpenMic: boolean;
}

export interface RoomRecord {
  id: number;
  owner: number;
  room_name: string;
  room_desc: string;
  room_bg: string;
  /** the type picked at creation, one of the six */
  room_type_name: string;
  auto_mic: number;
  longitude: number | null;
  latitude: number | null;
  createdAt: number;
  closed: boolean;
  /** users in the room, in order of entry */
  members: number[];
  /** every user who ever entered, for the closing summary */
  visitors: Set<number>;
  seats: Array<Seat | null>;
  /** seat requests waiting for the owner: uid → the seat asked for, or null */
  requests: Map<number, number | null>;
  /** users the owner invited to a seat who have not answered yet */
  invites: Set<number>;
  /** users who may not chat in this room */
  chatBanned: Set<number>;
}

export interface RoomReport {
  id_room: number;
  report_type: number;
  uid: number;
  time: number;
}

/** The rooms of one server: who owns which, who is inside, who sits where. */
export class RoomsState {
  rooms = new Map<number, RoomRecord>();
  reports: RoomReport[] = [];
  /** list cursors ("id_recommend"): id → the room order handed out under it */
  cursors = new Map<string, { kind: string; order: number[] }>();
  private cursorSeq = 0;

  constructor(readonly now: () => number) {}

  reset(): void {
    this.rooms.clear();
    this.reports = [];
    this.cursors.clear();
  }

  newCursor(kind: string, order: number[]): string {
    const id = `r${++this.cursorSeq}`;
    this.cursors.set(id, { kind, order });
    // a phone pages for minutes, not forever
    if (this.cursors.size > 200) this.cursors.delete(this.cursors.keys().next().value as string);
    return id;
  }

  nextRoomId(): number {
    return Math.max(80000, ...this.rooms.keys()) + 1;
  }

  create(fields: Partial<RoomRecord> & { owner: number }): RoomRecord {
    const id = fields.id ?? this.nextRoomId();
    const room: RoomRecord = {
      id,
      owner: fields.owner,
      room_name: fields.room_name ?? '派对房',
      room_desc: fields.room_desc ?? '',
      room_bg: fields.room_bg ?? '',
      room_type_name: fields.room_type_name ?? '闲聊唠嗑',
      auto_mic: fields.auto_mic ?? 1,
      longitude: fields.longitude ?? null,
      latitude: fields.latitude ?? null,
      createdAt: fields.createdAt ?? this.now(),
      closed: false,
      members: [],
      visitors: new Set(),
      seats: Array.from({ length: SEAT_COUNT }, () => null),
      requests: new Map(),
      invites: new Set(),
      chatBanned: new Set(),
    };
    this.rooms.set(id, room);
    this.enter(room, room.owner);
    for (const uid of fields.members ?? []) this.enter(room, uid);
    return room;
  }

  open(id: number): RoomRecord | undefined {
    const room = this.rooms.get(id);
    return room && !room.closed ? room : undefined;
  }

  /** The open room a user is in, if any. */
  roomOf(uid: number): RoomRecord | undefined {
    for (const room of this.rooms.values()) if (!room.closed && room.members.includes(uid)) return room;
    return undefined;
  }

  /** false when the user was already inside */
  enter(room: RoomRecord, uid: number): boolean {
    room.visitors.add(uid);
    if (room.members.includes(uid)) return false;
    room.members.push(uid);
    return true;
  }

  /** Takes the user out of the room with their seat and seat request; the seat they left, if any. */
  leave(room: RoomRecord, uid: number): number | null {
    room.members = room.members.filter((m) => m !== uid);
    room.requests.delete(uid);
    room.invites.delete(uid);
    const seat = this.seatOf(room, uid);
    if (seat !== null) room.seats[seat] = null;
    return seat;
  }

  seatOf(room: RoomRecord, uid: number): number | null {
    const i = room.seats.findIndex((s) => s?.uid === uid);
    return i < 0 ? null : i;
  }

  freeSeat(room: RoomRecord): number | null {
    const i = room.seats.findIndex((s) => s === null);
    return i < 0 ? null : i;
  }

  close(room: RoomRecord): void {
    room.closed = true;
    room.members = [];
    room.seats = room.seats.map(() => null);
    room.requests.clear();
    room.invites.clear();
  }
}

/** The room state of one server; back to its seed with every reset. */
export const roomsState = perServer(
  (state) => new RoomsState(state.now),
  (made, state) => {
    made.reset();
    seedRooms(state, made);
  },
);

/** `ModelBaseUserInfo` of a user. */
export function baseUserJson(user: DevUser): Record<string, unknown> {
  const p = user.profile;
  return {
    id: p.id,
    nick: p.nick,
    avatar: p.avatar,
    sex: p.sex,
    level: p.level,
    sign_text: p.sign_text,
    birthday: p.birthday,
  };
}
