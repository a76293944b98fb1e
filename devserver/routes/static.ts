/*
 * Serves the fixed pages and the pictures under /static/, which need no signature because the
 * server checks signatures only on /api/vonu/ paths. The pages are read once, at registration;
 * captchas come from the shared DevState, and the other pictures come from drawing functions
 * called on request. Each route matches the requested name against a fixed list or pattern and
 * answers a plain-text 404 when it does not fit.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { appIconPng, coverPng, demoAvatarPng, roomBackgroundPng } from '../art/demoArt';
import { defaultAvatarPng } from '../pictures';
import type { DevState } from '../state';

const PAGES = ['user_agreement.html', 'privacy_agreement.html', 'recharge.html'] as const;

/** The agreement pages, the captcha pictures, the built-in pictures and the demo users' avatars and covers. */
export function registerStaticRoutes(app: FastifyInstance, state: DevState): void {
  // Read synchronously before the server listens, so a missing page stops the start instead of
  // failing a later request. Requests only look names up in this map; they never become file
  // paths.
  const pages = new Map<string, string>(
    PAGES.map((name) => [name, readFileSync(new URL(`../static/html/${name}`, import.meta.url), 'utf8')]),
  );

  app.get<{ Params: { name: string } }>('/static/html/:name', (request, reply) => {
    const page = pages.get(request.params.name);
    if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get<{ Params: { name: string } }>('/static/captcha/:name', (request, reply) => {
    const m = /^(\d+)\.png$/.exec(request.params.name);
    // "15.png" asks for captcha 15. A malformed name, an unknown id and a captcha without a
    // picture all end in the same 404.
    const captcha = m ? state.captcha(Number(m[1])) : undefined;
    if (!captcha || !captcha.png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/png').header('cache-control', 'no-store').send(captcha.png);
  });

  // the app's own pictures that the server hosts; the default avatar keeps its historical name
  let defaultAvatar: Buffer | null = null;
  const defaults = new Map<string, () => Buffer>([
    ['app_icon.png', appIconPng],
    ['avatar.jpeg', () => (defaultAvatar ??= defaultAvatarPng())],
  ]);
  app.get<{ Params: { name: string } }>('/static/default/:name', (request, reply) => {
    // the twelve built-in room backgrounds "1.jpg" to "12.jpg", drawn when first asked for
    const bg = /^([1-9]|1[0-2])\.jpg$/.exec(request.params.name);
    // "12.jpg" draws background 12; "0.jpg", "01.jpg" and "13.jpg" miss the pattern, are not in
    // the map either, and get the 404.
    const make = bg ? () => roomBackgroundPng(Number(bg[1])) : defaults.get(request.params.name);
    if (!make) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(make());
  });

  // Twelve digits at most keep the id below 2^53, so Number() is exact. Leading zeros pass:
  // "007.png" is 7.
  const picture = (name: string) => /^(\d{1,12})\.png$/.exec(name);
  app.get<{ Params: { name: string } }>('/static/avatar/:name', (request, reply) => {
    const m = picture(request.params.name);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const id = Number(m[1]);
    // An id without a user still gets a picture; the drawing function is then given undefined as
    // the sex.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(demoAvatarPng(id, state.users.get(id)?.profile.sex));
  });

  app.get<{ Params: { name: string } }>('/static/cover/:name', (request, reply) => {
    const m = picture(request.params.name);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(coverPng(Number(m[1])));
  });
}
