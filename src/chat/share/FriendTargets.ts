import { ChangeNotifier } from '../../core/ChangeNotifier';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelFormatError } from '../../models/ModelRules';
import { ListPagingRule, PAGE_SIZE } from '../../widgets/paging/ListPagingRule';
import type { ShareTarget } from './shareTargets';

/**
 * The friends tab's rows, page by page. A failed page leaves the list as it was, so reaching the
 * end again retries; a short page is the last. One page request at a time.
 */
export class FriendTargets extends ChangeNotifier {
  rows: ShareTarget[] = [];
  loading = false;
  noMore = false;
  // rows the server handed over, also those that did not read
  private consumed = 0;
  private closed = false;

  async load(): Promise<void> {
    if (this.loading || this.noMore || this.closed) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const r = await new HttpUtils().get('/api/vonu/user/friend_list', {
        queryParameters: ListPagingRule.query(this.consumed),
      });
      if (this.closed || r.ret !== 0) return;
      const list = Array.isArray(r.data.user_list) ? r.data.user_list : [];
      if (ListPagingRule.isLastPage(list.length, PAGE_SIZE)) this.noMore = true;
      this.consumed += list.length;
      for (const json of list) {
        try {
          const u = ModelBaseUserInfo.fromJson(json);
          this.rows.push({ id: u.id, nick: u.nick, avatar: u.avatar, checked: false });
        } catch (e) {
          if (!(e instanceof ModelFormatError)) throw e;
          logger.log(`friend_list: ${e.message}`);
        }
      }
    } finally {
      this.loading = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  dispose(): void {
    this.closed = true;
  }
}
