import { gNavigatorKey } from '../../core/Navigator';
import { LeastPage } from '../LeastPage';

/**
 * Opens the recharge sheet. The sheet belongs to the room's payment area; until it is part of the
 * app this stands in with a page that says so.
 */
export function showRechargeSheet(): void {
  void gNavigatorKey.currentState.push(<LeastPage title="充值钻石" className="recharge-least-page" />);
}
