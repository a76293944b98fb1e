/*
 * Collects a problem report about a room and posts it. The choice, text and pictures are held as
 * local state until the confirm button, debounced by 200 ms, starts the send. Screenshots are
 * uploaded first, because the post carries the result of that upload. The page closes itself only
 * when the server answers with ret 0.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { pickScreenshots } from '../../account/report/ReportFormView';
import { DetailsField, ReasonPills, ScreenshotRow } from '../../account/report/ScreenshotRow';
import { screenshotsLeft } from '../../account/report/ReportReasonList';
import { uploadScreenshots } from '../../account/report/uploadScreenshots';
import { cancelDebounce, debounce } from '../../core/Debounce';
import { HttpUtils } from '../../core/HttpUtils';
import { useOverlayPage } from '../../core/OverlayLayers';
import { ServiceFloating } from '../../core/ServiceFloating';
import { showToast } from '../../core/Toast';
import { BackButton } from '../../widgets/BackButton';
import { ADVICE_PICK, ADVICE_TYPES, adviceBody } from './adviceRules';
import '../../account/report/report.css';

const ADVICE_TAG = 'room_advice';

/** The room's problem feedback: one problem, details and up to four screenshots. */
export function OverlayErrorAdvice({ id_room }: { id_room: number }): ReactNode {
  const page = useOverlayPage();
  // -1 means that no problem is chosen, and it is sent as such.
  const [chosen, setChosen] = useState(-1);
  const [desc, setDesc] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  // A tap still waiting out its 200 ms is dropped when the page goes, so closing it right after
  // the tap sends nothing.
  useEffect(() => () => cancelDebounce(ADVICE_TAG), []);

  const addPictures = async () => {
    const picked = await pickScreenshots(screenshotsLeft(pictures.length), ADVICE_PICK);
    // Added to the pictures of that moment, which may have changed while the picker was open. The
    // cut keeps the limit even then: 3 held and 2 picked give 4.
    if (picked.length > 0) setPictures((now) => [...now, ...picked].slice(0, 4));
  };

  const send = async () => {
    // Null without pictures, in which case the body leaves the list out.
    const pic_list = pictures.length > 0 ? await uploadScreenshots(pictures) : null;
    const r = await new HttpUtils().post('/api/vonu/room/advice', {
      data: adviceBody(id_room, chosen, desc, pic_list),
    });
    // On a refusal the page stays open with everything entered, ready for another try.
    if (r.ret !== 0) return;
    // removing exactly this page leaves the room and any later overlay in place
    page?.remove();
    showToast('提交成功，感谢你的反馈!');
  };

  return (
    <div className="report-overlay overlay-error-advice" role="dialog" aria-label="异常反馈">
      <div className="report-overlay-bar">
        <BackButton onBack={() => page?.remove()} />
        <div className="report-overlay-title">异常反馈</div>
      </div>
      <div className="report-overlay-body">
        <div className="report-form">
          <ReasonPills texts={ADVICE_TYPES} chosen={(i) => i === chosen} onTap={setChosen} />
          <DetailsField value={desc} onChange={setDesc} />
          <ScreenshotRow
            caption="上传截图，帮助定位问题"
            pictures={pictures}
            onAdd={() => void addPictures()}
            onRemove={(i) => setPictures((now) => now.filter((_, j) => j !== i))}
          />
          <button
            type="button"
            className="report-confirm"
            onClick={() => debounce(ADVICE_TAG, 200, () => void send())}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** `push`: the room's own road for its pages, so they go when the room goes. */
export function openErrorAdvice(
  id_room: number,
  push: (view: ReactNode) => unknown = (view) => ServiceFloating.instance.pushPage(view),
): void {
  // Without a push of its own the page goes onto the app-wide overlay.
  push(<OverlayErrorAdvice id_room={id_room} />);
}
