import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as rooms from '.';
import {
  decodePng,
  fetchBytes,
  fetchPicture,
  meanDifference,
  serverForFile,
  shrink,
  type TestServer,
} from '../testing';
import { ENTRY_NAME_KEY, entryMovie, entrySvga, giftMovie, giftSvga } from './giftArt';
import { GIFTS } from './gifts';

let s: TestServer;
serverForFile(rooms.routes, (server) => (s = server));

// the chat emoji the app ships: Twemoji's 64-pixel pictures
const TWEMOJI_64 = join(
  dirname(createRequire(import.meta.url).resolve('emoji-datasource-twitter/package.json')),
  'img/twitter/64',
);

/** A picture is the Twemoji art of `code` when, shrunk to 64 pixels, it matches that file. */
function isTwemoji(p: ReturnType<typeof decodePng>, code: string): boolean {
  // that set names a picture by its fully qualified code points
  const file = [`${code}.png`, `${code}-fe0f.png`].map((f) => join(TWEMOJI_64, f)).find(existsSync)!;
  return meanDifference(shrink(p, 64), shrink(decodePng(readFileSync(file)), 64)) < 8;
}

describe('gift art', () => {
  it('draws every gift from the Twemoji art, and its animation moves, scales and fades that art', async () => {
    for (const gift of GIFTS) {
      const url = `${s.url}/static/gift/${gift.id}`;
      const p = await fetchPicture(`${url}.png`);
      expect([gift.name, p.width, p.height]).toEqual([gift.name, 128, 128]);
      expect(isTwemoji(p, gift.emoji)).toBe(true);
      if (!gift.animation) continue;
      const { motion, glow } = gift.animation;
      // the file served is this movie, encoded
      expect(
        Buffer.from(await fetchBytes(`${url}.svga`)).equals(Buffer.from(giftSvga(gift.emoji, motion, glow))),
      ).toBe(true);
      const m = giftMovie(gift.emoji, motion, glow);
      const seconds = m.params!.frames! / m.params!.fps!;
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThanOrEqual(3);
      const frames = m
        .sprites!.find((x) => x.imageKey === 'gift')!
        .frames!.map((f) => ({
          x: f.transform!.tx!,
          y: f.transform!.ty!,
          scale: Math.hypot(f.transform!.a!, f.transform!.b!),
          alpha: f.alpha!,
        }));
      const spread = (of: (f: (typeof frames)[number]) => number) =>
        Math.max(...frames.map(of)) - Math.min(...frames.map(of));
      // it travels across the stage or swells, and at the end it has faded or left the stage
      expect(
        Math.max(
          spread((f) => f.x),
          spread((f) => f.y),
        ) > 300 || spread((f) => f.scale) > 0.2,
      ).toBe(true);
      const last = frames[frames.length - 1];
      expect(last.alpha < 0.2 || last.x < 0 || last.x > 750 || last.y < 0).toBe(true);
      // what moves is the gift's own art, larger
      const art = decodePng(m.images!.gift);
      expect(art.width).toBeGreaterThanOrEqual(300);
      expect(isTwemoji(art, gift.emoji)).toBe(true);
    }
  });

  it('keeps the name ribbon in the entry animation, beside a Twemoji crown', async () => {
    expect(
      Buffer.from(await fetchBytes(`${s.url}/static/room/entry.svga`)).equals(Buffer.from(entrySvga())),
    ).toBe(true);
    const m = entryMovie();
    expect(m.sprites!.map((x) => x.imageKey)).toContain(ENTRY_NAME_KEY);
    const ribbon = decodePng(m.images![ENTRY_NAME_KEY]);
    expect([ribbon.width, ribbon.height]).toEqual([600, 64]);
    expect(isTwemoji(decodePng(m.images!.badge), '1f451')).toBe(true);
  });
});
