import { useState, type ReactNode } from 'react';
import { HttpUtils } from '../core/HttpUtils';
import { useOverlayPage } from '../core/OverlayLayers';
import { showToast } from '../core/Toast';
import { useOneInFlight } from '../core/useOneInFlight';

/**
 * The position in this list is the code sent to the server, from 0 for the first to 8 for the
 * last. Reordering or inserting entries changes what a code means.
 */
export const ROOM_REPORT_REASONS = [
  '违法违禁',
  '淫秽色情',
  '危险行为',
  '未成年相关',
  '声音违规',
  '诱导刷礼',
  '引导线下转账',
  '侮辱谩骂',
  '其他',
] as const;

/** Reports the room; true once the server took it. An unchosen reason goes as -1. */
export async function http_room_report(id_room: number, report_type: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/room/report', { data: { id_room, report_type } });
  if (r.ret !== 0) return false;
  showToast('提交成功，感谢你的反馈!');
  return true;
}

/**
 * The room report: nine reasons, one choice. It stays open until the server took the report, so
 * a refusal (the server's "msg" is shown) keeps what was chosen for another try.
 */
export function PopupReportSheet({ id_room }: { id_room: number }): ReactNode {
  const [chosen, setChosen] = useState(-1);
  const page = useOverlayPage();
  const sending = useOneInFlight();
  const submit = () =>
    void sending.run(async () => {
      if (await http_room_report(id_room, chosen)) page?.remove();
    });
  return (
    <div className="popup-report-sheet" data-testid="popup-report-sheet">
      <div className="popup-report-title">举报</div>
      <div className="popup-report-grid">
        {ROOM_REPORT_REASONS.map((text, code) => (
          <button
            key={code}
            type="button"
            className={code === chosen ? 'popup-report-reason chosen' : 'popup-report-reason'}
            aria-pressed={code === chosen}
            onClick={() => setChosen(code)}
          >
            {text}
          </button>
        ))}
      </div>
      {/* faded while nothing is chosen, and it acts all the same */}
      <button
        type="button"
        className="popup-report-submit"
        style={{ opacity: chosen < 0 ? 0.2 : sending.busy ? 0.6 : 1 }}
        aria-busy={sending.busy}
        onClick={submit}
      >
        提交
      </button>
    </div>
  );
}
