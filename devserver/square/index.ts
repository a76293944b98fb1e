import type { DevServerRoutes } from '../server';
import { registerSquareRoutes } from './routes';

export const routes: DevServerRoutes[] = [registerSquareRoutes];
