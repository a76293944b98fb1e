/*
 * Route sets of the square: topics, recommended users and note publishing.
 */
import type { DevServerRoutes } from '../server';
import { registerPublishRoutes } from './publish';
import { registerSquareRoutes } from './routes';

export const routes: DevServerRoutes[] = [registerSquareRoutes, registerPublishRoutes];
