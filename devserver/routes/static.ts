/*
 * Serves the agreement pages and pictures from memory, without touching the disk during a request.
 * Pages are read once at registration, captcha pictures come from the shared `DevState`, and
 * avatars are drawn from the number in their name. Each route matches the name against a fixed set
 * or a strict pattern and answers 404 otherwise.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { appIconPng, avatarPng, defaultAvatarPng, roomBgPng } from '../pictures';
import type { DevState } from '../state';

const PAGES = ['user_agreement.html', 'privacy_agreement.html', 'recharge.html'] as const;

/** The agreement pages, the captcha pictures and the placeholder avatars. */
export function registerStaticRoutes(app: FastifyInstance, state: DevState): void {
  // A page file that cannot be read makes registration throw, so the gap shows at start. Later
  // edits to a file need a restart.
  const pages = new Map<string, string>(
    PAGES.map((name) => [name, readFileSync(new URL(`../static/html/${name}`, import.meta.url), 'utf8')]),
  );

  app.get<{ Params: { name: string } }>('/static/html/:name', (request, reply) => {
    const page = pages.get(request.params.name);
    if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get<{ Params: { name: string } }>('/static/captcha/:name', (request, reply) => {
    // Only digits before '.png' count as an id, so `Number` gets a plain decimal number.
    const m = /^(\d+)\.png$/.exec(request.params.name);
    const captcha = m ? state.captcha(Number(m[1])) : undefined;
    if (!captcha || !captcha.png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // `no-store` keeps this one-time picture out of caches, unlike the others, which may be kept
    // for a day.
    return reply.type('image/png').header('cache-control', 'no-store').send(captcha.png);
  });

  // the app's own pictures that the server hosts; the default avatar keeps its historical name
  const defaults = new Map([
    ['app_icon.png', appIconPng()],
    ['avatar.jpeg', defaultAvatarPng()],
  ]);
  app.get<{ Params: { name: string } }>('/static/default/:name', (request, reply) => {
    // the twelve built-in room backgrounds "1.jpg" to "12.jpg", drawn when first asked for
    const bg = /^([1-9]|1[0-2])\.jpg$/.exec(request.params.name);
    // Each background is drawn once and then stays in `defaults`, so the map grows by twelve
    // entries at most. '12.jpg' draws number 12, while '13.jpg' and '01.jpg' match nothing and end
    // in 404.
    if (bg && !defaults.has(request.params.name)) defaults.set(request.params.name, roomBgPng(Number(bg[1])));
    const png = defaults.get(request.params.name);
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // The content type is PNG whatever the name ends in, as all these pictures are drawn as PNG.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/static/avatar/:name', (request, reply) => {
    // Twelve digits at most keep the number well inside the exact integer range. Any such number
    // gets a picture, whether or not an account has that id.
    const m = /^(\d{1,12})\.png$/.exec(request.params.name);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarPng(Number(m[1])));
  });
}
