/*
 * Gives the server the call routes and re-exports callsState.
 */
import type { DevServerRoutes } from '../server';
import { registerCallRoutes } from './routes';

export { callsState } from './state';

export const routes: DevServerRoutes[] = [registerCallRoutes];
