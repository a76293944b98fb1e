import type { JsonObject } from '../../models/ModelRules';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { cancelDebounce, debounce } from '../../core/Debounce';
import { HttpUtils } from '../../core/HttpUtils';
import { showToast } from '../../core/Toast';
import { reportItems, reportMsg, screenshotsLeft, type ReportItem } from './ReportReasonList';
import { uploadScreenshots } from './uploadScreenshots';

/** How a form takes its screenshots from the picker. */
export interface ScreenshotPick {
  /** Asks the picture permission before the picker opens (the user report page does). */
  askPermission: boolean;
  /** The picker's image quality; the picker's own when not given. */
  quality?: number;
}

/** The room's forms take their screenshots from the system picker at this quality. */
export const ROOM_PICTURE_QUALITY = 80;

/** Where a report goes and how its page behaves around the shared form. */
export interface ReportRoad extends ScreenshotPick {
  path: '/api/vonu/note/note_report' | '/api/vonu/user/report';
  successToast: string;
}

export const NOTE_REPORT: ReportRoad = {
  path: '/api/vonu/note/note_report',
  successToast: '提交成功',
  askPermission: false,
};
export const USER_REPORT: ReportRoad = {
  path: '/api/vonu/user/report',
  successToast: '提交成功',
  askPermission: true,
};
export const ROOM_USER_REPORT: ReportRoad = {
  path: '/api/vonu/user/report',
  successToast: '用户举报提交成功',
  askPermission: false,
  quality: ROOM_PICTURE_QUALITY,
};

export const REPORT_DEBOUNCE_TAG = '_http_report_user';
const REPORT_DEBOUNCE_MS = 300;
/** A report page closes itself this long after a success. */
export const REPORT_CLOSE_MS = 2000;

export interface ReportServices {
  upload(paths: readonly string[]): Promise<string[]>;
  /** The final "ret" of the post (its "msg" is toasted by the client). */
  post(path: string, body: JsonObject): Promise<number>;
  toast(msg: string): void;
}

const appServices: ReportServices = {
  upload: uploadScreenshots,
  post: async (path, body) => (await new HttpUtils().post(path, { data: body })).ret,
  toast: (msg) => showToast(msg),
};

/**
 * The state of one report form: reasons, details, screenshots (local paths, in picking order) and
 * the submitting flag. `id` is the reported user's id, or the note's id for a note report (the
 * server reads both under "id_user").
 */
export class ReportFormState extends ChangeNotifier {
  readonly items: ReportItem[] = reportItems();
  desc = '';
  pictures: string[] = [];
  submitting = false;
  private disposed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly road: ReportRoad,
    readonly id: number,
    /** Closes the page if it is still open. */
    private readonly close: () => void,
    private readonly services: ReportServices = appServices,
  ) {
    super();
  }

  toggle(index: number): void {
    const item = this.items[index];
    if (this.submitting || !item) return;
    item.selected = !item.selected;
    this.notifyListeners();
  }

  setDesc(text: string): void {
    this.desc = text;
    this.notifyListeners();
  }

  get pickLimit(): number {
    return screenshotsLeft(this.pictures.length);
  }

  addPictures(paths: readonly string[]): void {
    if (paths.length === 0) return;
    this.pictures = [...this.pictures, ...paths.slice(0, this.pickLimit)];
    this.notifyListeners();
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** "确定": ignored while sending; a further tap within 300 ms restarts the wait, one report follows. */
  confirm(): void {
    if (this.submitting) return;
    debounce(REPORT_DEBOUNCE_TAG, REPORT_DEBOUNCE_MS, () => void this.send());
  }

  private async send(): Promise<void> {
    if (this.disposed || this.submitting) return;
    this.submitting = true;
    this.notifyListeners();
    const report_msg = reportMsg(this.items);
    const pic_list = await this.services.upload(this.pictures);
    const ret = await this.services.post(this.road.path, {
      report_msg,
      report_desc: this.desc,
      pic_list,
      id_user: this.id,
    });
    if (ret === 0) this.services.toast(this.road.successToast);
    this.submitting = false;
    if (this.disposed) return;
    this.notifyListeners();
    if (ret === 0) this.closeTimer = setTimeout(this.close, REPORT_CLOSE_MS);
  }

  /** The page went away: a pending tap sends nothing and no late close reaches another page. */
  dispose(): void {
    this.disposed = true;
    cancelDebounce(REPORT_DEBOUNCE_TAG);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }
}
