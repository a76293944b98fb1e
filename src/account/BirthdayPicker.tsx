import { IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import './birthdayPicker.css';

export const BIRTHDAY_FIRST_DAY = '1949-01-01';
export const BIRTHDAY_LAST_DAY = '2025-01-01';

/** The day the picker opens on: the stored birthday, else today but not after the last day. */
export function birthdayPickerStart(stored: string | null | undefined, today: Date = new Date()): string {
  if (stored && /^\d{4}-\d{2}-\d{2}$/.test(stored)) return stored;
  const day = format(today, 'yyyy-MM-dd');
  return day > BIRTHDAY_LAST_DAY ? BIRTHDAY_LAST_DAY : day < BIRTHDAY_FIRST_DAY ? BIRTHDAY_FIRST_DAY : day;
}

/** What a confirmed pick sends: the day as "yyyy-MM-dd", or null when it is the stored birthday. */
export function birthdayToSend(picked: string, stored: string | null | undefined): string | null {
  const day = picked.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  return day === stored ? null : day;
}

export interface BirthdayPickerProps {
  isOpen: boolean;
  stored: string | null | undefined;
  onPicked(day: string): void;
  onClose(): void;
}

/** A Chinese year / month / day wheel in a centred card, confirmed with "确定". */
export function BirthdayPicker({ isOpen, stored, onPicked, onClose }: BirthdayPickerProps): ReactNode {
  const [day, setDay] = useState(() => birthdayPickerStart(stored));
  return (
    <IonModal
      isOpen={isOpen}
      className="vonu-birthday-picker"
      onWillPresent={() => setDay(birthdayPickerStart(stored))}
      onDidDismiss={onClose}
    >
      <div className="vonu-birthday-title">选择生日</div>
      <IonDatetime
        presentation="date"
        preferWheel
        locale="zh-CN"
        min={BIRTHDAY_FIRST_DAY}
        max={BIRTHDAY_LAST_DAY}
        value={day}
        aria-label="生日"
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setDay(v.slice(0, 10));
        }}
      />
      <div className="vonu-birthday-actions">
        <button type="button" className="vonu-birthday-cancel" onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className="vonu-birthday-ok"
          onClick={() => {
            onClose();
            const send = birthdayToSend(day, stored);
            if (send !== null) onPicked(send);
          }}
        >
          确定
        </button>
      </div>
    </IonModal>
  );
}
