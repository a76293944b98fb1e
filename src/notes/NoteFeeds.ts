import { ChangeNotifier } from '../core/ChangeNotifier';
import { coreDevices } from '../core/CorePlatform';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { showPermissionDialog } from '../core/PermissionDialog';
import { ServicePermissio } from '../core/ServicePermissio';
import { NoteItem } from '../models/NoteItem';
import { PagingController, type PageFetcher, type PageOutcome } from '../widgets/paging/PagingController';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';

export const NOTE_FRIST_LIST = '/api/vonu/note/note_frist_list';
export const NOTE_FOLLOW_LIST = '/api/vonu/note/note_follow_list';
export const NOTE_NEAR_LIST = '/api/vonu/note/note_near_list';

/**
 * The latest and the followed feed: "refresh_time" starts at 0 and is kept for the page's life,
 * so a pull to refresh asks "offest" 0 with the last time the server gave.
 */
export function noteFeedFetcher(path: string, query?: Record<string, number>): PageFetcher<NoteItem> {
  return serverPageFetcher({
    path,
    query,
    listKey: 'note_list',
    read: NoteItem.fromJson,
    cursorFields: ['refresh_time'],
    initialCursor: { refresh_time: 0 },
    keepCursor: true,
  });
}

const END: PageOutcome<NoteItem> = { items: [], isLast: true };

/**
 * The nearby feed: its first page reports the device's position to the server first. Without
 * the location permission it shows a button to ask for it; a failed position or list shows a
 * retry button, which starts again from the first page.
 */
export class NoteGeoFeed extends ChangeNotifier {
  private permitted = false;
  private failed = false;
  private disposed = false;
  readonly controller: PagingController<NoteItem>;
  private readonly list: PageFetcher<NoteItem>;

  constructor() {
    super();
    this.list = serverPageFetcher({
      path: NOTE_NEAR_LIST,
      listKey: 'note_list',
      read: NoteItem.fromJson,
      cursorFields: ['id_recommend'],
      initialCursor: { id_recommend: '' },
      keepCursor: true,
      onRefused: () => this.setFailed(),
    });
    this.controller = new PagingController((key, offset) => this.fetchPage(key, offset), 'note_near_list');
  }

  /** The location permission is known to be granted; never cleared while the page lives. */
  get permission(): boolean {
    return this.permitted;
  }

  get locateFailed(): boolean {
    return this.failed;
  }

  /** Looks without prompting. */
  async checkPermission(): Promise<void> {
    if ((await ServicePermissio.checkPermission('location')) === 'granted') this.grant();
  }

  async askPermission(): Promise<void> {
    if ((await showPermissionDialog('获取附此刻需开启定位权限', 'location')) === 0) this.grant();
  }

  /** The retry button: the list starts again from its first page, with a new position. */
  retry(): Promise<void> {
    this.failed = false;
    this.notifyListeners();
    return this.controller.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }

  private grant(): void {
    if (this.permitted || this.disposed) return;
    this.permitted = true;
    this.notifyListeners();
  }

  private setFailed(): void {
    this.failed = true;
    if (!this.disposed) this.notifyListeners();
  }

  private async fetchPage(key: number, offset: number): Promise<PageOutcome<NoteItem>> {
    if (key === 1 && !(await this.reportPosition())) {
      this.setFailed();
      return END;
    }
    return this.list(key, offset);
  }

  private async reportPosition(): Promise<boolean> {
    const geo = coreDevices().geolocation;
    if (!(await geo.isLocationServiceEnabled())) return false;
    let position;
    try {
      position = await geo.getCurrentPosition();
    } catch (e) {
      logger.log(`note_near_list: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const r = await new HttpUtils().post('/api/vonu/user/update_user_info', {
      data: { longitude: position.longitude, latitude: position.latitude },
    });
    return r.ret === 0;
  }
}
