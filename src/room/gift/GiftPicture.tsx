import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** Stands in for a gift picture that could not be loaded, so the tile or lane still reads as a gift. */
export function GiftPicturePlaceholder({ size }: { size: number }): ReactNode {
  return (
    <span
      className="gift-picture-placeholder"
      style={{ width: size, height: size }}
      data-testid="gift-placeholder"
    >
      <IonIcon icon={giftOutline} style={{ fontSize: size * 0.7 }} />
    </span>
  );
}
