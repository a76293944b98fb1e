/** The nine reasons of the note and user reports, in the order they are shown and sent. */
export const ReportReasonList = [
  '聊天内容',
  '政治敏感',
  '低俗色情',
  '血腥暴力',
  '骚扰广告',
  '诈骗',
  '未成年',
  '疑似/唆使自残自杀',
  '其他',
] as const;

export interface ReportItem {
  text: string;
  selected: boolean;
}

export function reportItems(): ReportItem[] {
  return ReportReasonList.map((text) => ({ text, selected: false }));
}

/** The chosen reasons in list order (not tap order), joined with ","; "" when none. */
export function reportMsg(items: readonly ReportItem[]): string {
  return items
    .filter((i) => i.selected)
    .map((i) => i.text)
    .join(',');
}

/** The most screenshots a report or a feedback takes. */
export const MAX_SCREENSHOTS = 4;

/** How many more pictures the picker may hand back; 0 hides the add tile. */
export function screenshotsLeft(chosen: number): number {
  return Math.max(0, MAX_SCREENSHOTS - chosen);
}
