/*
 * Bundles the note routes and re-exports the state accessor and demo note id.
 */
import type { DevServerExtension, DevServerRoutes } from '../server';
import { registerNoteRoutes } from './routes';

export { notesState } from './state';
export { DEMO_NOTE_ID } from './seed';

export const routes: DevServerRoutes[] = [registerNoteRoutes];
export const extensions: DevServerExtension[] = [];
