/*
 * Bundles the contact routes and re-exports the state accessors for other modules.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerContactRoutes } from './routes';

export { contactCounts, contactsState } from './state';

export const routes: DevServerRoutes[] = [registerContactRoutes];
export const extensions: DevServerExtension[] = [];
