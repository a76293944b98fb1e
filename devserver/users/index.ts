import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerUserRoutes } from './routes';

export { blockState } from './state';

export const routes: DevServerRoutes[] = [registerUserRoutes];
export const extensions: DevServerExtension[] = [];
