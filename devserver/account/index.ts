/*
 * Hands the server one route registrar and an empty extension list, and re-exports accountState.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerAccountRoutes } from './routes';

export { accountState } from './state';

export const routes: DevServerRoutes[] = [registerAccountRoutes];
export const extensions: DevServerExtension[] = [];
