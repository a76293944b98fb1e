/*
 * Draws the report form and passes its taps to a `ReportFormState`, which holds what was entered
 * and sends it. Screenshots take a detour: the road's picker settings go through
 * `pickScreenshots`, and the local paths it returns are added to the state, to be uploaded only on
 * sending.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { chatDevices } from '../../chat/details/chatDevices';
import { showPermissionDialog } from '../../core/PermissionDialog';
import { mediaPermission } from '../../core/ServicePermissio';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import { ReportFormState, type ReportRoad, type ScreenshotPick } from './ReportForm';
import { DetailsField, ReasonPills, ScreenshotRow } from './ScreenshotRow';
import './report.css';

/** Up to `limit` pictures from the gallery as local paths; [] when none was chosen. */
export async function pickScreenshots(limit: number, pick: ScreenshotPick): Promise<string[]> {
  if (limit <= 0) return [];
  // Any answer but 0 ends the pick with [], which `addPictures` ignores, so the form stays as it
  // was.
  if (
    pick.askPermission &&
    (await showPermissionDialog('上传图片需获取媒体权限', await mediaPermission())) !== 0
  )
    return [];
  return chatDevices().picturePicker.pickPictures(
    limit,
    pick.quality === undefined ? undefined : { quality: pick.quality },
  );
}

/** The report form every report page shows: reasons, details, screenshots and "确定". */
export function ReportFormView(props: { road: ReportRoad; id: number; close: () => void }): ReactNode {
  const form = useLifetime(() => new ReportFormState(props.road, props.id, props.close));
  useWatch(form);
  // The limit is read before the picker opens, and `addPictures` cuts again by the count at its
  // return: with two pictures held the limit is 2, but if another pick added one meanwhile, only
  // one more is kept.
  const addPictures = async () => form.addPictures(await pickScreenshots(form.pickLimit, props.road));
  return (
    <div className="report-form">
      <ReasonPills
        texts={form.items.map((i) => i.text)}
        chosen={(i) => form.items[i].selected}
        onTap={(i) => form.toggle(i)}
      />
      <DetailsField value={form.desc} onChange={(t) => form.setDesc(t)} />
      <ScreenshotRow
        caption="上传截图，更好审核"
        pictures={form.pictures}
        onAdd={() => void addPictures()}
        onRemove={(i) => form.removePicture(i)}
      />
      <button type="button" className="report-confirm" onClick={() => form.confirm()}>
        确定
      </button>
      {form.submitting && (
        <div className="report-busy" data-testid="report-busy">
          <IonSpinner />
        </div>
      )}
    </div>
  );
}
