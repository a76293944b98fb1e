// Sheets and pages of other areas that this area opens; each goes through one function here.
import type { GiftInfo } from '../../models/GiftInfo';
import { openUserReport as openReportPage } from '../report/ReportPages';
import { openGiftSheet as openRoomGiftSheet } from '../../room/gift/PopupGiftSheet';

/** The gift sheet over every page; `onSend` runs for each gift the owner sends from it. */
export function openGiftSheet(onSend: (gift: GiftInfo) => Promise<void>): void {
  openRoomGiftSheet((gift) => void onSend(gift));
}

/** The report page for a user; the sheet that opened it has closed itself. */
export function openUserReport(id: number): void {
  openReportPage(id);
}
