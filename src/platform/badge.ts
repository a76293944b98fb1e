/** The launcher badge count. */
export interface LauncherBadge {
  set(count: number): Promise<void>;
}
