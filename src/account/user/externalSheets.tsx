// Sheets and pages of other areas that this area opens; each goes through one function here.
import { showToast } from '../../core/Toast';
import type { GiftInfo } from '../../models/GiftInfo';
import { openUserReport as openReportPage } from '../report/ReportPages';

/** The gift sheet over every page; `onSend` runs for each gift the owner sends from it. */
export function openGiftSheet(_onSend: (gift: GiftInfo) => Promise<void>): void {
  showToast('赠送礼物即将开放');
}

/** The report page for a user; the sheet that opened it has closed itself. */
export function openUserReport(id: number): void {
  openReportPage(id);
}
