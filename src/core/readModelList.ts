import { ModelFormatError } from '../models/ModelRules';
import { logger } from './logger';

/** The entries of a server list read as models; an entry that does not read is logged and left out. */
export function readModelList<T>(raw: unknown, read: (json: unknown) => T, where: string): T[] {
  const items: T[] = [];
  for (const row of Array.isArray(raw) ? raw : []) {
    try {
      items.push(read(row));
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`${where}: skipped a row: ${e.message}`);
    }
  }
  return items;
}
