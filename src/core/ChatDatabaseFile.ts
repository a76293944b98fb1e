/**
 * The file of a user's chat database. Start-up opens the cached user's file early by this name,
 * and the chat store opens it at its step by the same name.
 */
export function chatDatabaseFile(uid: number): string {
  return `user_${uid}.db`;
}
