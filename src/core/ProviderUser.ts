/*
 * Keeps the owner's profile in memory, loaded from the server or from the copy in
 * SharedPreferences. A server load replaces the held profile, stores it and then notifies; a load
 * from the stored copy only replaces and notifies. Both answer 0 on success, so callers can test
 * them alike. One of them must succeed before modelOwnerUserInfo or cntMoney is used, and
 * hasProfile tells whether a profile is held.
 */
import { ModelOwnerUserInfo } from '../models/ModelOwnerUserInfo';
import { parseModelJson } from '../models/ModelRules';
import { ChangeNotifier } from './ChangeNotifier';
import { HttpUtils } from './HttpUtils';
import { SharedPreferences } from './SharedPreferences';

/** The signed-in user's profile. */
export class ProviderUser extends ChangeNotifier {
  private held: ModelOwnerUserInfo | null = null;

  /** The held profile; reading it before the first load is an error. */
  get modelOwnerUserInfo(): ModelOwnerUserInfo {
    if (this.held === null) throw new Error('ProviderUser: the owner profile is not loaded');
    return this.held;
  }

  get hasProfile(): boolean {
    return this.held !== null;
  }

  async reload_http_user(): Promise<number> {
    const result = await new HttpUtils().get('/api/vonu/user/get_owner_info');
    // Any other ret leaves the held profile and the stored copy as they were.
    if (result.ret === 0) {
      this.held = ModelOwnerUserInfo.fromJson(result.data);
      await this.saveUser();
      this.notifyListeners();
    }
    return result.ret;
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
