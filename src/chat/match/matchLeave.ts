/*
 * Holds the requests that enter and leave the text and voice queues, and the confirmation both
 * waiting pages share. The pages pass in their own leave request and close step, so the order of
 * alert, request and closing is settled here.
 */
import { HttpUtils } from '../../core/HttpUtils';

export const TEXT_MATCH_IN_PATH = '/api/vonu/chat/text_random_match_in';
export const TEXT_MATCH_LEAVE_PATH = '/api/vonu/chat/text_random_match_leave';
export const VOICE_MATCH_IN_PATH = '/api/vonu/chat/voice_random_match_in';
export const VOICE_MATCH_LEAVE_PATH = '/api/vonu/chat/voice_random_match_leave';

export const http_text_match_in = () => new HttpUtils().post(TEXT_MATCH_IN_PATH);
export const http_text_match_leave = () => new HttpUtils().post(TEXT_MATCH_LEAVE_PATH);
export const http_voice_match_in = () => new HttpUtils().post(VOICE_MATCH_IN_PATH);
export const http_voice_match_leave = () => new HttpUtils().post(VOICE_MATCH_LEAVE_PATH);

/**
 * Just the alert options used here, so the function from useIonAlert can be passed in directly.
 */
type Alert = (options: {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: Array<{ text: string; role?: string; cssClass?: string; handler?: () => void }>;
}) => Promise<void>;

/** The leave alert; on "确定" the leave call is sent (awaited) and the page closes if it is still up. */
export function confirmLeave(present: Alert, leave: () => Promise<unknown>, close: () => void): void {
  void present({
    header: '提示',
    message: '聊天伙伴正在加载中... 确定退出匹配吗？',
    backdropDismiss: false,
    buttons: [
      { text: '取消', role: 'cancel', cssClass: 'alert-button-grey' },
      {
        text: '确定',
        // Returns undefined, so the alert closes at once without waiting for the request.
        handler: () =>
          void leave().then(() => {
            // Runs after leave resolves; the caller must check that its page is still there.
            close();
          }),
      },
    ],
  });
}
