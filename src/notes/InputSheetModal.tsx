import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { PopupInputSheet } from './PopupInputSheet';

/** What an answer sheet is opened with. */
export interface InputRequest {
  hint: string;
  actionType: number;
  /** takes the text; the sheet closes right after it */
  onSend(text: string): void;
}

/** `PopupInputSheet` in a bottom sheet that can be dragged away and is as tall as what it holds. */
export function InputSheetModal(props: { request: InputRequest | null; onClose(): void }): ReactNode {
  const { request } = props;
  return (
    <IonModal
      className="vonu-bottom-sheet note-input-sheet"
      isOpen={request !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={props.onClose}
    >
      {request && (
        <PopupInputSheet
          hintText={request.hint}
          actionType={request.actionType}
          onSend={(text) => {
            request.onSend(text);
            props.onClose();
          }}
        />
      )}
    </IonModal>
  );
}
