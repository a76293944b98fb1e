import { APP_SUPPORT_DIR, DOCUMENTS_DIR } from '../platform/fileStore';

// The chat's own copies: downloads go to the documents folder, picked pictures are copied to "copy".
const CHAT_OWN_FOLDERS = [`${APP_SUPPORT_DIR}/copy/`, `${DOCUMENTS_DIR}/`];

/** True for a file the chat wrote itself; a path that climbs out of its folder never is. */
export function isChatOwnFile(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const folder = CHAT_OWN_FOLDERS.find((dir) => path.startsWith(dir));
  if (folder === undefined) return false;
  const rest = path.slice(folder.length);
  return (
    rest !== '' && !/[\\\0]/.test(rest) && rest.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
  );
}

/** The local copy named by a message extension's "filePath", when it is one of the chat's own files. */
export function chatLocalFile(extend: string | null): string | null {
  let path: unknown = null;
  try {
    path = (JSON.parse(extend ?? 'null') as { filePath?: unknown } | null)?.filePath;
  } catch {
    return null;
  }
  return isChatOwnFile(path) ? path : null;
}
