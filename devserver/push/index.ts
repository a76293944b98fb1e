/*
 * Bundles the push routes and the socket starter into the lists a dev server is created with.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerPushRoutes } from './routes';
import { startPushSocket } from './socket';

export { pushHub, SETTING_KEYS, type ChatMessageJson } from './hub';

export const routes: DevServerRoutes[] = [registerPushRoutes];
export const extensions: DevServerExtension[] = [startPushSocket];
