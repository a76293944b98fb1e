import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { ModelFormatError, parseModelJson } from '../models/ModelRules';
import { ChangeNotifier } from './ChangeNotifier';
import { HttpUtils } from './HttpUtils';
import { logger } from './logger';
import { SharedPreferences } from './SharedPreferences';

/** The signed-in user's profile. */
export class ProviderUser extends ChangeNotifier {
  private held: ModelOwnerUserInfo | null = null;
  // Answers that carry the owner's figures may come back in any order (two gifts, a gift and a
  // reload): each request takes a ticket when it is sent, and a figure from a request older than
  // the one shown is dropped.
  private ticketsSent = 0;
  private profileShown = 0;
  private moneyShown = 0;

  /** The held profile; reading it before the first load is an error. */
  get modelOwnerUserInfo(): ModelOwnerUserInfo {
    if (this.held === null) throw new Error('ProviderUser: the owner profile is not loaded');
    return this.held;
  }

  get hasProfile(): boolean {
    return this.held !== null;
  }

  /**
   * The owner's profile from the server. An answer that does not read keeps the profile held
   * (-1, as a failed answer); one older than a profile already shown is dropped.
   */
  async reload_http_user(): Promise<number> {
    const ticket = this.balanceTicket();
    const result = await new HttpUtils().get('/api/vonu/user/get_owner_info');
    if (result.ret !== 0) return result.ret;
    let read: ModelOwnerUserInfo;
    try {
      read = ModelOwnerUserInfo.fromJson(result.data);
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`get_owner_info unread: ${e.message}`);
      return -1;
    }
    if (ticket < this.profileShown) return 0;
    this.profileShown = ticket;
    // a gift answered after this reload was sent carries the newer balance
    if (ticket < this.moneyShown && this.held) read.cnt_money = this.held.cnt_money;
    else this.moneyShown = ticket;
    this.held = read;
    await this.saveUser();
    this.notifyListeners();
    return 0;
  }

  /** Taken when a request that answers with the owner's diamonds is sent. */
  balanceTicket(): number {
    return ++this.ticketsSent;
  }

  /** The diamonds the server answered to the request of `ticket`; false when a newer figure is shown. */
  serverMoney(ticket: number, value: number): boolean {
    if (this.held === null || ticket < this.moneyShown) return false;
    this.moneyShown = ticket;
    this.cntMoney = value;
    return true;
  }

  async reload_Shared_user(): Promise<number> {
    const prefs = await SharedPreferences.getInstance();
    const text = prefs.getString('userinfo');
    // Nothing stored yet: a non-zero answer, with no listener called.
    if (text === null) return 1;
    this.held = ModelOwnerUserInfo.fromJson(parseModelJson('ModelOwnerUserInfo', text));
    this.notifyListeners();
    return 0;
  }

  async saveUser(): Promise<void> {
    if (this.held === null) return;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('userinfo', JSON.stringify(this.held.toJson()));
  }

  set cntMoney(value: number) {
    // Goes through the getter, so it throws before the first load. Fractions are cut towards zero:
    // 12.9 becomes 12.
    this.modelOwnerUserInfo.cnt_money = Math.trunc(value);
    this.notifyListeners();
  }

  /** A new sign-in must never run on another account's cached profile. */
  async forgetCachedProfile(): Promise<void> {
    // Cleared before the first await, so hasProfile is already false when the call returns its
    // promise.
    this.held = null;
    const prefs = await SharedPreferences.getInstance();
    await prefs.remove('userinfo');
  }
}
