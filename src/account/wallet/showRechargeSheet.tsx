import { openRechargeSheet } from '../../pay/PopupRechargeSheet';

/** The wallet's "充值钻石": the recharge sheet, which reloads the owner itself after a recharge. */
export function showRechargeSheet(): void {
  openRechargeSheet();
}
