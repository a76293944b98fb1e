import { fail, RET, type Envelope } from '../envelope';
import { badParam, pageQuery } from '../routes/api';
import type { OwnerProfile } from '../profile';
import type { RoomRecord, RoomsState } from './state';

export type ListKind = 'recommend' | 'nearby';

const MAX_NUMBER = 50;
/** Rooms farther than this from the caller are not "nearby". */
export const NEARBY_KM = 50;

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "offest" and "number" of a paged list, or null when either is missing or out of range. */
export function pageKeys(
  query: Record<string, string | undefined>,
): { offest: number; number: number } | null {
  return pageQuery(query, MAX_NUMBER);
}

/** The order a fresh list hands out: the fullest rooms first, or the closest ones. */
function freshOrder(rooms: RoomsState, kind: ListKind, caller: OwnerProfile): number[] | Envelope {
  const open = [...rooms.rooms.values()].filter((r) => !r.closed);
  if (kind === 'recommend') {
    return open
      .sort((a, b) => b.members.length - a.members.length || b.createdAt - a.createdAt || a.id - b.id)
      .map((r) => r.id);
  }
  if (caller.longitude === null || caller.latitude === null) return fail(RET.REFUSED, '请先开启定位');
  const here = { longitude: caller.longitude, latitude: caller.latitude };
  return open
    .filter(
      (r): r is RoomRecord & { longitude: number; latitude: number } =>
        r.longitude !== null && r.latitude !== null,
    )
    .map((r) => ({ id: r.id, km: distanceKm(here, r) }))
    .filter((r) => r.km <= NEARBY_KM)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .map((r) => r.id);
}

/**
 * One page of a room list. A first page ("offest" 0) fixes the order under a new "id_recommend";
 * later pages with that cursor page through the same order, so rooms that fill up or empty
 * meanwhile neither repeat nor go missing. Rooms closed since are left out.
 */
export function pageOfRooms(
  rooms: RoomsState,
  kind: ListKind,
  query: Record<string, string | undefined>,
  caller: OwnerProfile,
): { cursor: string; rooms: RoomRecord[] } | Envelope {
  const keys = pageKeys(query);
  if (!keys) return badParam();
  const { offest, number } = keys;
  const asked = query.id_recommend ?? '';
  const kept = offest > 0 ? rooms.cursors.get(asked) : undefined;
  let cursor = asked;
  let order: number[];
  if (kept && kept.kind === kind) {
    order = kept.order;
  } else {
    const fresh = freshOrder(rooms, kind, caller);
    if (!Array.isArray(fresh)) return fresh;
    order = fresh;
    cursor = rooms.newCursor(kind, order);
  }
  const still = order.map((id) => rooms.open(id)).filter((r): r is RoomRecord => r !== undefined);
  return { cursor, rooms: still.slice(offest, offest + number) };
}
