import type { DevServerExtension, DevServerRoutes } from '../server';

export const routes: DevServerRoutes[] = [];
export const extensions: DevServerExtension[] = [];
