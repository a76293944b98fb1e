/*
 * Gathers the blocking routes and the share pages into one list, and passes on the block state.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerUserRoutes } from './routes';
import { registerSharePages } from './sharePages';

export { blockState } from './state';

export const routes: DevServerRoutes[] = [registerUserRoutes, registerSharePages];
export const extensions: DevServerExtension[] = [];
