import type { ReactNode } from 'react';
import { coreDevices } from '../../core/CorePlatform';
import type { OverlayPage } from '../../core/OverlayPage';
import { ServiceFloating } from '../../core/ServiceFloating';
import { ServicePermissio, type Permission } from '../../core/ServicePermissio';
import type { RoomLiveState } from '../RoomLiveState';
import { MIC_PERMISSION_TEXT } from './RoomSeatState';
import './seats.css';

/** The card both microphone prompts share: a question and two buttons. */
function MicPrompt(props: {
  question: string;
  agree: string;
  onCancel: () => void;
  onAgree: () => void;
  testId: string;
}): ReactNode {
  return (
    <div className="seat-prompt" data-testid={props.testId}>
      <div className="seat-prompt-card" role="dialog" aria-label={props.question}>
        <div className="seat-prompt-question">{props.question}</div>
        <div className="seat-prompt-actions">
          <button type="button" className="seat-prompt-button cancel" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" className="seat-prompt-button agree" onClick={props.onAgree}>
            {props.agree}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The owner's invitation to a seat; accepting only answers the server, the seat follows by push. */
export function PopupInviteMic(props: {
  idRoom: string;
  answer: (idRoom: string) => Promise<boolean>;
  close: () => void;
}): ReactNode {
  return (
    <MicPrompt
      testId="popup-invite-mic"
      question="邀请您上麦，是否同意？"
      agree="同意"
      onCancel={props.close}
      onAgree={() =>
        void props.answer(props.idRoom).then((accepted) => {
          if (accepted) props.close();
        })
      }
    />
  );
}

/** Asks for a runtime permission; refused, it opens the app's settings. It always closes after. */
export function PopupPermission(props: {
  message: string;
  permission: Permission;
  close: () => void;
}): ReactNode {
  const open = async (): Promise<void> => {
    try {
      if ((await ServicePermissio.requestPermission(props.permission)) !== 'granted')
        await coreDevices().appSettings.openAppSettings();
    } finally {
      props.close();
    }
  };
  return (
    <MicPrompt
      testId="popup-permission"
      question={props.message}
      agree="开启"
      onCancel={props.close}
      onAgree={() => void open()}
    />
  );
}

/** The prompt of each kind a room has open, so a repeated push or tap shows it once. */
const openPrompts = new WeakMap<RoomLiveState, Map<string, OverlayPage>>();

function pushPrompt(state: RoomLiveState, kind: string, view: (close: () => void) => ReactNode): void {
  const open = openPrompts.get(state) ?? new Map<string, OverlayPage>();
  openPrompts.set(state, open);
  const shown = open.get(kind);
  if (shown && ServiceFloating.instance.pageStack.includes(shown)) return;
  let page: OverlayPage | null = null;
  // the page's own handle: a prompt closed late never takes away a page opened above it
  const close = () => page?.remove();
  page = state.pushPopup(view(close), { isCustom: true });
  open.set(kind, page);
}

export function openInvitePrompt(state: RoomLiveState): void {
  pushPrompt(state, 'invite', (close) => (
    <PopupInviteMic idRoom={state.roomId} answer={() => state.seats.http_room_answer_mic()} close={close} />
  ));
}

export function openPermissionPrompt(state: RoomLiveState): void {
  pushPrompt(state, 'permission', (close) => (
    <PopupPermission message={MIC_PERMISSION_TEXT} permission="microphone" close={close} />
  ));
}
