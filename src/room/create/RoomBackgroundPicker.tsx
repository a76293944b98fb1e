/*
 * Shows the built-in backgrounds as tiles and keeps the choice to itself until "确定" is tapped.
 * Tapping a tile only moves the mark; the address leaves through `onConfirm`, and closing the page
 * is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { NetworkImage } from '../../core/ImageUtils';
import { RoomBackgroundList } from './roomCreateRules';
import './roomCreate.css';
import { BarBackButton } from '../../widgets/BackButton';

/**
 * The twelve built-in backgrounds on a dark page: nothing is marked at start, and "确定" gives the
 * chosen picture's address, or null while no tile was chosen.
 */
export function RoomBackgroundPicker(props: {
  onBack(): void;
  /**
   * Called on every tap of "确定", with null too, so a caller must handle null; `BgSelectPage`
   * ignores it and stays open.
   */
  onConfirm(address: string | null): void;
}): ReactNode {
  // An index into `list`, with -1 for no choice. Index 0 is a real tile, so checks compare with
  // zero instead of testing for truthiness.
  const [chosen, setChosen] = useState(-1);
  const list = RoomBackgroundList();
  return (
    <div className="room-bg-picker" data-testid="room-bg-picker">
      <div className="room-bg-picker-bar">
        <BarBackButton className="room-bg-picker-back" onBack={props.onBack} />
        <button
          type="button"
          className={chosen < 0 ? 'room-bg-picker-ok' : 'room-bg-picker-ok chosen'}
          onClick={() => props.onConfirm(chosen >= 0 ? list[chosen] : null)}
        >
          确定
        </button>
      </div>
      <div className="room-bg-picker-tiles">
        {list.map((url, i) => (
          <button
            key={url}
            type="button"
            className="room-bg-tile"
            aria-label={`背景${i + 1}`}
            aria-pressed={i === chosen}
            onClick={() => setChosen(i)}
          >
            <NetworkImage url={url} width="100%" height="100%" fit="cover" />
            <span className="room-bg-tile-veil" />
            {i === chosen && <IonIcon className="room-bg-tile-check" icon={checkmarkCircle} />}
          </button>
        ))}
      </div>
    </div>
  );
}
