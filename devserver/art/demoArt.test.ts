import { describe, expect, it } from 'vitest';
import * as contacts from '../contacts';
import * as notes from '../notes';
import { ossRoutes } from '../oss/area';
import * as rooms from '../rooms';
import { DEMO_ROOM_COUNT, DEMO_ROOM_FIRST } from '../rooms/seed';
import { fetchBytes, fetchPicture, meanDifference, serverForFile, shrink, type TestServer } from '../testing';
import { avatarPng } from './avatars';

let s: TestServer;
serverForFile([ossRoutes(), ...contacts.routes, ...notes.routes, ...rooms.routes], (server) => (s = server));

describe('the demo world', () => {
  it('gives each demo user a face of their own, the same on every start, large enough for the biggest avatar', async () => {
    const faces = await Promise.all(
      Array.from({ length: 20 }, (_, i) => fetchPicture(`${s.url}/static/avatar/${20001 + i}.png`)),
    );
    for (const f of faces) expect([f.width, f.height]).toEqual([256, 256]);
    // as small as a list draws them, no two of the twenty look alike
    const small = faces.map((f) => shrink(f, 16));
    for (let i = 0; i < small.length; i++)
      for (let j = i + 1; j < small.length; j++)
        expect(meanDifference(small[i], small[j])).toBeGreaterThan(5);
    // the picture comes from the id (and the sex) alone: a fresh drawing is the same
    const sex = s.state.users.get(20002)!.profile.sex;
    expect(
      Buffer.from(await fetchBytes(`${s.url}/static/avatar/20002.png`)).equals(avatarPng(20002, sex)),
    ).toBe(true);
  });

  it('shows covers and room backgrounds as scenes of their own, never a scaled avatar', async () => {
    const withCover = [...s.state.users.values()].filter((u) => u.profile.cover !== null);
    expect(withCover.length).toBeGreaterThanOrEqual(40);
    const covers = new Set<string>();
    for (const { profile } of withCover.slice(0, 6)) {
      expect(profile.cover).not.toBe(profile.avatar);
      const p = await fetchPicture(profile.cover!);
      // as the app crops covers: 4 wide to 3 high, sharp across the screen
      expect([p.width * 3, p.width >= 720]).toEqual([p.height * 4, true]);
      covers.add(Buffer.from(p.rgba).toString('base64'));
    }
    expect(covers.size).toBe(6);

    const open = rooms.roomsState(s.state);
    const backgrounds = new Set<string>();
    for (let id = DEMO_ROOM_FIRST; id < DEMO_ROOM_FIRST + DEMO_ROOM_COUNT; id++)
      backgrounds.add(open.open(id)!.room_bg);
    // the rooms share the twelve built-in pictures, most of them used
    expect(backgrounds.size).toBeGreaterThanOrEqual(10);
    for (const url of [...backgrounds].slice(0, 3)) {
      const p = await fetchPicture(url);
      expect([p.width, p.height]).toEqual([540, 1035]);
    }
  });
});
