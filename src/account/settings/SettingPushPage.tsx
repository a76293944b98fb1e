/*
 * Draws the push switches from `PUSH_SECTIONS`, each bound to one flag of a `SettingPushVisit`. A
 * flip changes the model passed in and stores it at once, while the server is told only when the
 * visit is disposed of.
 */
import { IonToggle } from '@ionic/react';
import { Fragment, useReducer, type ReactNode } from 'react';
import { useLifetime } from '../../core/useLifetime';
import type { ModelSettingPush } from '../../models/ModelSettingPush';
import { PUSH_SECTIONS, SettingPushVisit } from './settingPushState';
import { SettingsPage } from './SettingsWidgets';

/** "通知设置": the eight push switches. */
export function SettingPushPage({ modelSettingPush }: { modelSettingPush: ModelSettingPush }): ReactNode {
  // The visit copies the settings when it is built; one built on every render would compare
  // against flags already flipped.
  const visit = useLifetime(() => new SettingPushVisit(modelSettingPush));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <SettingsPage title="通知设置" className="setting-push-page">
      {PUSH_SECTIONS.map((section) => (
        <Fragment key={section.heading}>
          <div className="settings-heading">{section.heading}</div>
          <div className="settings-group">
            {section.rows.map(([label, flag]) => (
              <div key={flag} className="settings-row settings-switch-row" data-flag={flag}>
                <span className="settings-row-label">{label}</span>
                <IonToggle
                  aria-label={label}
                  checked={visit.isOn(flag)}
                  onIonChange={(e) => {
                    // `toggle` sets the flag before its save is awaited, so the redraw already
                    // reads the new value.
                    void visit.toggle(flag, e.detail.checked);
                    redraw();
                  }}
                />
              </div>
            ))}
          </div>
        </Fragment>
      ))}
    </SettingsPage>
  );
}
