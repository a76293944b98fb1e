import { ChangeNotifier } from '../../core/ChangeNotifier';
import { coreDevices } from '../../core/CorePlatform';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { ServicePermissio } from '../../core/ServicePermissio';
import { ModelRoom } from '../../models/ModelRoom';
import { FIRST_PAGE_KEY } from '../../widgets/paging/ListPagingRule';
import type { PageFetcher } from '../../widgets/paging/PagingController';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';

export const RECOMMEND_ROOM_LIST = '/api/vonu/room/recommend_room_list';
export const RECOMMEND_GEO_ROOM_LIST = '/api/vonu/room/recommend_geoeroom_list';

/** A room list paged by "offest" with the server's "id_recommend" cursor, which a refresh keeps. */
export function roomListFetcher(path: string): PageFetcher<ModelRoom> {
  return serverPageFetcher({
    path,
    listKey: 'room_list',
    read: ModelRoom.fromJson,
    cursorFields: ['id_recommend'],
    initialCursor: { id_recommend: '' },
    keepCursor: true,
  });
}

/** What the nearby list shows in place of its grid. */
export type GeoView = 'permission' | 'retry' | 'grid';

/**
 * The nearby list's two flags: the location permission (set once, never cleared) and a failed
 * locating (set by a failed first page, cleared only by the retry button).
 */
export class GeoRoomListState extends ChangeNotifier {
  permission = false;
  failure = false;
  private readonly rooms = roomListFetcher(RECOMMEND_GEO_ROOM_LIST);

  get view(): GeoView {
    if (!this.permission) return 'permission';
    return this.failure ? 'retry' : 'grid';
  }

  /** `_checkPermission`: reads the state without asking. */
  async checkPermission(): Promise<void> {
    const granted = (await ServicePermissio.checkPermission('location')) === 'granted';
    logger.log(`PermissionStatus ${granted}`);
    if (granted) this.grant();
  }

  grant(): void {
    if (this.permission) return;
    this.permission = true;
    this.notifyListeners();
  }

  clearFailure(): void {
    this.failure = false;
    this.notifyListeners();
  }

  private fail(why: string): void {
    logger.log(`nearby rooms: ${why}`);
    this.failure = true;
    this.notifyListeners();
  }

  /** The first page first tells the server where the user is; a failure there appends nothing. */
  readonly fetchPage: PageFetcher<ModelRoom> = async (key, offset) => {
    if (key === FIRST_PAGE_KEY && !(await this.postPosition())) return { items: [], isLast: true };
    return this.rooms(key, offset);
  };

  private async postPosition(): Promise<boolean> {
    try {
      const geo = coreDevices().geolocation;
      if (!(await geo.isLocationServiceEnabled())) {
        this.fail('location service off');
        return false;
      }
      const { longitude, latitude } = await geo.getCurrentPosition();
      const r = await new HttpUtils().post('/api/vonu/user/update_user_info', {
        data: { longitude, latitude },
      });
      if (r.ret !== 0) {
        this.fail('position not accepted');
        return false;
      }
      return true;
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}
