/*
 * Supplies the frame and the rows that the settings pages are put together from. The frame wraps
 * header and content in the loading layer and offers one optional action in the toolbar; the rows
 * are controlled, so the typed text lives in the page that uses them.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../../widgets/BackButton';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import './settings.css';

/** A settings page: title, an optional "确定" pill at the right, and the loading layer while it waits. */
export function SettingsPage(props: {
  title: string;
  className: string;
  /**
   * The pill calls onTap even when `enabled` is false, which changes only its look and
   * aria-disabled. The handler has to repeat the check itself.
   */
  action?: { enabled: boolean; onTap(): void };
  loading?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <IonPage className={`settings-page ${props.className}`}>
      <LoadingOverlay loading={props.loading ?? false} color="var(--vonu-primary-ink, #127a87)">
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle>{props.title}</IonTitle>
            {props.action && (
              <button
                slot="end"
                type="button"
                className={props.action.enabled ? 'settings-action settings-action-on' : 'settings-action'}
                aria-disabled={!props.action.enabled}
                onClick={props.action.onTap}
              >
                确定
              </button>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent className="settings-content">{props.children}</IonContent>
      </LoadingOverlay>
    </IonPage>
  );
}

/** A labelled one-line field that hides what is typed. */
export function SecretRow(props: {
  label: string;
  hint: string;
  value: string;
  /**
   * Applied twice: as the input's attribute and again by cutting the text before onChange, so the
   * parent never gets more. With 11, a text of 13 characters arrives as its first 11.
   */
  maxLength: number;
  /**
   * Only picks the on-screen keyboard; letters are not filtered out.
   */
  numeric?: boolean;
  onChange(text: string): void;
  /**
   * Drawn inside the row's label, so a click on it bubbles up to that label.
   */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <label className="settings-row">
      <span className="settings-row-label">{props.label}</span>
      <input
        className="settings-row-input"
        type="password"
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoComplete="off"
        placeholder={props.hint}
        maxLength={props.maxLength}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value.slice(0, props.maxLength))}
      />
      {props.trailing}
    </label>
  );
}

/** A row with a chevron that opens another page. */
export function LinkRow({ label, onTap }: { label: string; onTap(): void }): ReactNode {
  // The chevron is hidden from assistive technology, which leaves the label as the button's name.
  return (
    <button type="button" className="settings-row settings-link" onClick={onTap}>
      <span className="settings-row-label">{label}</span>
      <span className="settings-chevron" aria-hidden>
        ›
      </span>
    </button>
  );
}
