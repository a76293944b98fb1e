import type { ReactNode } from 'react';
import { ImageUtils } from '../core/ImageUtils';

/** A round network picture covering its box (35 x 35 wherever it is used). */
export function WidgetCipOval(props: { url: string; width?: number; height?: number }): ReactNode {
  const width = props.width ?? 35;
  const height = props.height ?? 35;
  return (
    <div style={{ width, height, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {ImageUtils.network(props.url, { fit: 'cover', width, height })}
    </div>
  );
}
