/*
 * Shows a count on the launcher icon where the plugin reports support.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { LauncherBadge } from './badge';

export class CapacitorLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    const { isSupported } = await Badge.isSupported();
    if (!isSupported) return;
    // Zero or less removes the badge.
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }
}
