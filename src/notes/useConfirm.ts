/*
 * Turns Ionic's alert into a promise, so a caller can await the user's answer.
 */
import { useIonAlert } from '@ionic/react';

/** A yes-or-no dialog titled "提示"; resolves true only on the confirming button. */
export function useConfirm(): (message: string, yes: string, mode?: 'ios' | 'md') => Promise<boolean> {
  const [present] = useIonAlert();
  return (message, yes, mode = 'md') =>
    new Promise((resolve) => {
      void present({
        header: '提示',
        message,
        mode,
        cssClass: 'note-confirm',
        buttons: [
          { text: '取消', role: 'cancel', cssClass: 'note-confirm-cancel' },
          { text: yes, role: 'confirm' },
        ],
        // Resolving on dismissal covers each way of closing: a backdrop tap has another role and
        // gives false.
        onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
      });
    });
}
