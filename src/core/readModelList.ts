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

/** One model read from a server answer or a stored copy; null (logged) when it does not read. */
export function readModel<T>(read: () => T, where: string): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof ModelFormatError)) throw e;
    logger.log(`${where} unread: ${e.message}`);
    return null;
  }
}
