import { useEffect, useRef, type ReactNode } from 'react';
import { useOverlayPage } from '../../core/OverlayLayers';
import { useKeyboardInset } from '../../core/useKeyboardInset';
import { http_room_redbag } from './redbagRequests';
import './packet.css';

/**
 * The amount of a new red packet: the field takes the focus at once, "确定" closes the sheet and
 * sends what it held, once.
 */
export function PopupRedbagSend({ idRoom }: { idRoom: string }): ReactNode {
  const page = useOverlayPage();
  const field = useRef<HTMLInputElement>(null);
  const inset = useKeyboardInset();
  useEffect(() => field.current?.focus(), []);

  // a second tap (or the keyboard's send beside "确定") before the sheet is gone sends nothing more
  const sent = useRef(false);
  const confirm = () => {
    if (sent.current) return;
    sent.current = true;
    const typed = field.current?.value ?? '';
    page?.remove();
    void http_room_redbag(idRoom, typed);
  };

  return (
    <div className="popup-redbag-send" data-testid="popup-redbag-send">
      <form
        className="redbag-send-pill"
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <input
          ref={field}
          className="redbag-send-field"
          type="text"
          inputMode="numeric"
          enterKeyHint="send"
          autoComplete="off"
          placeholder="请输入钻石数量"
          aria-label="请输入钻石数量"
        />
        <button type="submit" className="redbag-send-ok">
          确定
        </button>
      </form>
      <div style={{ height: inset }} />
    </div>
  );
}
