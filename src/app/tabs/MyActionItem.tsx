/*
 * Draws a row of chips that each push a page onto the navigator. The owner's profile is read from
 * the shared provider without subscribing, so the row follows a profile change when its parent
 * renders again. It expects a loaded profile, which the "my" tab ensures by drawing it just when
 * there is one.
 */
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CharmDescPage } from '../../account/level/CharmDescPage';
import { LevelDescPage } from '../../account/level/LevelDescPage';
import { RankIndex } from '../../account/rank/RankIndex';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { NoteVerifyPage } from '../../notes/NoteVerifyPage';

function Chip(props: { picture: ReactNode; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="my-action-chip" onClick={props.onTap}>
      {props.picture}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Returns the tap handler rather than pushing: the page element is created while the row renders,
 * but it goes onto the stack at the tap.
 */
const open = (page: ReactNode) => () => void gNavigatorKey.currentState.push(page);

/** The chips under the header; the moderation queue only for moderators ("role_type" 1). */
export function MyActionItem(): ReactNode {
  // read when built, not watched
  const owner = GlobalProvider.instance.providerUser.modelOwnerUserInfo;
  const asset = (name: string) => ImageUtils.assets(name, 16, { height: 16 });
  return (
    <div className="my-action-row" data-testid="my-action-row">
      <Chip picture={asset('level.png')} label="财富等级" onTap={open(<LevelDescPage />)} />
      <Chip picture={asset('income.png')} label="魅力等级" onTap={open(<CharmDescPage />)} />
      <Chip
        picture={asset('my_gift_rank.png')}
        label="魅力榜单"
        onTap={() => {
          // Read at the tap, not at render, so the ranking opens for the owner held at that
          // moment.
          const id = GlobalProvider.instance.providerUser.modelOwnerUserInfo.id;
          void gNavigatorKey.currentState.push(<RankIndex id={id} />);
        }}
      />
      {owner.role_type === 1 && (
        <Chip
          picture={<IonIcon icon={camera} className="my-action-camera" />}
          label="内容审核"
          onTap={open(<NoteVerifyPage />)}
        />
      )}
    </div>
  );
}
