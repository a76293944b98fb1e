import type { ReactNode } from 'react';
import './permissionDialog.css';
import type { Permission } from '../platform/permissions';
import { coreDevices } from './CorePlatform';
import { ServiceFloating } from './ServiceFloating';
import { ServicePermissio } from './ServicePermissio';

/** The alert that asks before the system prompt: "取消" refuses, "开启" asks the system. */
export function PermissionDialog(props: {
  title: string;
  onCancel: () => void;
  onOpen: () => void;
}): ReactNode {
  return (
    <div className="vonu-alert-backdrop">
      <div className="vonu-alert" role="alertdialog" aria-labelledby="vonu-alert-title">
        <div className="vonu-alert-body">
          <div id="vonu-alert-title" className="vonu-alert-title">
            {props.title}
          </div>
          <div className="vonu-alert-message">如果拒绝，将无法使用</div>
        </div>
        <div className="vonu-alert-actions">
          <button type="button" className="vonu-alert-action vonu-alert-cancel" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" className="vonu-alert-action" onClick={props.onOpen}>
            开启
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for a runtime permission behind the app's own dialog: 0 when granted (at once or after
 * the dialog), 1 otherwise. A denied system request opens the app's settings page.
 */
export async function showPermissionDialog(title: string, permission: Permission): Promise<number> {
  if ((await ServicePermissio.checkPermission(permission)) === 'granted') return 0;
  return new Promise<number>((resolve) => {
    const overlay = ServiceFloating.instance.overlay;
    let settled = false;
    const close = (answer: number): void => {
      if (settled) return;
      settled = true;
      overlay.removeListener(onOverlayChange);
      page.remove();
      resolve(answer);
    };
    // taken away by anyone else: dismissed without an action
    const onOverlayChange = (): void => {
      if (!page.layer.isInserted) close(1);
    };
    const onOpen = async (): Promise<void> => {
      if ((await ServicePermissio.requestPermission(permission)) === 'granted') {
        close(0);
        return;
      }
      await coreDevices().appSettings.openAppSettings();
      close(1);
    };
    const page = ServiceFloating.instance.pushPage(
      <PermissionDialog title={title} onCancel={() => close(1)} onOpen={() => void onOpen()} />,
      { isCustom: true },
    );
    overlay.addListener(onOverlayChange);
    // nowhere to show it (no overlay yet) counts as dismissed
    onOverlayChange();
  });
}
