/*
 * Lists what can be done with another user and wraps that list in a bottom sheet that is open
 * while a user is given. Following works in place and sharing opens a second sheet over the first,
 * while remark and report close the sheet before opening their own page. Blocking asks first and
 * closes the sheet only once the call reports success. The profile object is shared with the
 * opener and changed in place, so redraws have to be triggered by hand.
 */
import { IonIcon, useIonAlert } from '@ionic/react';
import { clipboardOutline, personRemoveOutline, shareSocialOutline, warningOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import { gNavigatorKey } from '../../core/Navigator';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { BottomSheet } from './BottomSheet';
import { EditRemarkPage } from './EditRemarkPage';
import { openUserReport } from './externalSheets';
import { PopupShare } from './PopupShare';
import { blockUser, isFollowed, toggleFollow } from './userActions';
import './userSheets.css';

function Row(props: { icon: ReactNode; label: string; className: string; onTap(): void }): ReactNode {
  return (
    <button type="button" className={`user-action-row ${props.className}`} onClick={props.onTap}>
      <span className="user-action-icon">{props.icon}</span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The actions on another user. `user` is the opener's own profile object: follow and remark
 * change it in place. `onClose` closes the sheet; the page under it stays.
 */
export function PopupUserAction(props: {
  user: ModelUserInfo;
  onClose(): void;
  /**
   * Runs after a follow change that succeeded, not after a remark, a report or a block.
   */
  onChanged?: () => void;
}): ReactNode {
  const { user } = props;
  // Following changes `user` in place, which React cannot notice; bumping this counter renders
  // again so that `isFollowed` is read anew.
  const [, redraw] = useState(0);
  const [sharing, setSharing] = useState(false);
  const [presentAlert] = useIonAlert();
  const following = isFollowed(user);

  const follow = async () => {
    // A falsy result means nothing changed, so neither the redraw nor the opener's callback runs.
    if (!(await toggleFollow(user))) return;
    redraw((n) => n + 1);
    props.onChanged?.();
  };
  // "备注" and "举报" take the sheet's place: going back from them lands on the page below
  const replaceWith = (open: () => void) => {
    // Closing comes first because the sheet lives in the page's route: left open, it would show
    // again on the way back.
    props.onClose();
    open();
  };
  const confirmBlock = () =>
    void presentAlert({
      mode: 'ios',
      header: '提示',
      message: '确定要拉黑吗？',
      cssClass: 'user-block-dialog',
      buttons: [
        { text: '取消', role: 'cancel', cssClass: 'alert-button-grey' },
        {
          text: '确定',
          handler: () => {
            // The handler returns nothing, so the alert closes at once while the call is still
            // running. The sheet waits for the result and stays open when it is falsy.
            void blockUser(user.id).then((done) => done && props.onClose());
          },
        },
      ],
    });

  return (
    <div className="user-action-sheet">
      <Row
        className="user-action-share"
        icon={<IonIcon icon={shareSocialOutline} />}
        label="分享"
        onTap={() => setSharing(true)}
      />
      <Row
        className="user-action-follow"
        icon={ImageUtils.assets(following ? 'collected.png' : 'collect.png', 24, { height: 24 })}
        label="关注"
        onTap={() => void follow()}
      />
      <Row
        className="user-action-remark"
        icon={<IonIcon icon={clipboardOutline} />}
        label="备注"
        onTap={() => replaceWith(() => void gNavigatorKey.currentState.push(<EditRemarkPage user={user} />))}
      />
      <Row
        className="user-action-report"
        icon={<IonIcon icon={warningOutline} />}
        label="举报"
        onTap={() => replaceWith(() => openUserReport(user.id))}
      />
      <Row
        className="user-action-block"
        icon={<IonIcon icon={personRemoveOutline} />}
        label="拉黑"
        onTap={confirmBlock}
      />
      <button type="button" className="user-action-cancel" onClick={props.onClose}>
        取消
      </button>
      <BottomSheet open={sharing} onClose={() => setSharing(false)}>
        <PopupShare subject={{ userId: user.id }} />
      </BottomSheet>
    </div>
  );
}

/** The action sheet as a bottom sheet of the calling page. */
export function UserActionSheet(props: {
  /**
   * Null closes the sheet and unmounts its content, so the next opening starts with the share
   * sheet closed.
   */
  user: ModelUserInfo | null;
  onClose(): void;
  onChanged?: () => void;
}): ReactNode {
  return (
    <BottomSheet open={props.user !== null} onClose={props.onClose}>
      {props.user && (
        <PopupUserAction user={props.user} onClose={props.onClose} onChanged={props.onChanged} />
      )}
    </BottomSheet>
  );
}
