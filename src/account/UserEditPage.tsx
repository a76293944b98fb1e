/*
 * Shows the owner's profile for editing, over a cover picture that stretches with a drag. Rows and
 * sheets do not collect a form: a text row opens its own page, and a choice of sex or birthday is
 * sent as a separate update at once. What is drawn comes from the watched user provider, so the
 * first-run confirm button checks the stored profile rather than local input. In first-run mode
 * the back button is missing, popping is refused, and that confirm button is the way on to the
 * index page.
 */
import { IonActionSheet, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBackSharp, chevronForward, settings } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { config } from '../config';
import { calculateAge, getZodiacSign } from '../core/Birthday';
import { GlobalProvider } from '../core/GlobalProvider';
import { ImageUtils, loadAddress } from '../core/ImageUtils';
import { gNavigatorKey } from '../core/Navigator';
import { usePopScope } from '../core/NavigatorView';
import { get_my_sex_format } from '../core/SexFormat';
import { showToast, ToastGravity } from '../core/Toast';
import { useWatch } from '../core/useWatch';
import { openPicturePreview } from '../notes/PreviewPicListDialog';
import { useTapGuard } from '../notes/useTapGuard';
import { SimplePage } from '../widgets/SimplePage';
import { BirthdayPicker } from './BirthdayPicker';
import { useCoverStretch } from './coverStretch';
import { EditNickPage, EditSignTexPage } from './EditTextPage';
import { changeProfilePicture } from './profilePictures';
import { updateUserInfo } from './profileUpdate';
import { checkFirstRunProfile } from './login/LoginRules';
import { signInApp } from './login/SignInFlow';
import './login/login.css';
import './login/firstRun.css';
import { BarBackButton } from '../widgets/BackButton';

/** The server's picture for an owner who has not uploaded an avatar yet. */
export function defaultAvatarUrl(): string {
  // Also passed to the first-run check, which treats an avatar equal to this address as not
  // uploaded; the picture shown and the one tested must therefore be the same string.
  return config.webOrigin + '/static/default/avatar.jpeg';
}

/**
 * Passed to `usePopScope` in first-run mode to refuse a pop. Being defined outside the component,
 * it stays the same function across renders.
 */
const stayOnPage = () => false;

/** A row of the panel; with a tap it shows a chevron, without one a tap does nothing. */
function EditRow(props: {
  label: string;
  testId: string;
  value: ReactNode;
  /**
   * Required but nullable, so each row states whether it can be tapped; null hides the chevron as
   * well as disabling the tap.
   */
  onTap: (() => void) | null;
}): ReactNode {
  return (
    <button
      type="button"
      className="vonu-edit-row"
      data-testid={props.testId}
      onClick={() => props.onTap?.()}
    >
      <span className="label">{props.label}</span>
      {props.value}
      {props.onTap !== null && <IonIcon icon={chevronForward} />}
    </button>
  );
}

/** The owner's profile editor; in first-run mode sex and birthday can be set and it cannot be left. */
export function UserEditPage({ isFirstRun }: { isFirstRun: boolean }): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  // Only whether the sheet is open is kept here; the choice itself goes straight to
  // `updateUserInfo` as sex 1 or 0. The value 2 is what the first-run check treats as not yet
  // chosen.
  const [sexSheet, setSexSheet] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  // The hook is called in both modes, with null when leaving is allowed, because React needs the
  // same hooks in the same order on each render.
  usePopScope(isFirstRun ? stayOnPage : null);
  // Stays strictly between -150 and 200 and moves by half the finger's travel: dragging down 100
  // pixels adds 50. Lifting the finger runs it back to 0.
  const stretch = useCoverStretch();
  const coverTap = useTapGuard();
  // Must stay below the hooks above: returning earlier would change the number of hooks once the
  // profile arrives. Everything after this line may rely on a loaded profile.
  if (!user.hasProfile) return <SimplePage title="编辑资料" className="user-edit-page" />;
  const owner = user.modelOwnerUserInfo;
  // The fallback is for display only. `owner.avatar` itself stays empty, and the first-run check
  // looks at that field.
  const avatar = owner.avatar !== '' ? owner.avatar : defaultAvatarUrl();
  // Null for a missing or an empty cover; the cover area then keeps its height but gets no
  // background image.
  const cover = owner.cover ? loadAddress(owner.cover) : null;

  const onConfirm = () => {
    // Tests sex, then birthday, then avatar, and gives the first failure only: with neither sex
    // nor birthday set, the toast asks for the sex alone.
    const failed = checkFirstRunProfile(owner, defaultAvatarUrl());
    if (failed !== null) {
      showToast(failed, { gravity: ToastGravity.CENTER });
      return;
    }
    // The index page is asked for at tap time, so it comes from the hooks installed by then.
    // Clearing the routes below keeps this editor from being reached again by going back.
    void gNavigatorKey.currentState.pushAndRemoveUntil(signInApp().indexPage());
  };

  // The cover's height, the avatar's top and the spacer's height all add the same stretch, so they
  // move together. At rest they are 280, 200 and 260, which lets the panel overlap the cover by
  // 20; at a stretch of 100 they are 380, 300 and 360 with the same overlap.
  return (
    <IonPage className="user-edit-page">
      <IonContent className={isFirstRun ? 'vonu-edit-first-run' : undefined} {...stretch.handlers}>
        <div
          slot="fixed"
          className="vonu-edit-cover"
          data-testid="edit-cover"
          style={{
            height: 280 + stretch.value,
            ...(cover !== null ? { backgroundImage: `url("${cover}")` } : {}),
          }}
        />
        {!isFirstRun && (
          <BarBackButton slot="fixed" className="vonu-edit-back" icon={arrowBackSharp} />
        )}
        <button
          slot="fixed"
          type="button"
          className="vonu-edit-cover-chip"
          onClick={() => void changeProfilePicture('cover')}
        >
          <IonIcon icon={settings} />
          更换封面
        </button>
        <button
          slot="fixed"
          type="button"
          className="vonu-edit-avatar"
          style={{ top: 200 + stretch.value }}
          onClick={() => void changeProfilePicture('avatar')}
        >
          {ImageUtils.network(avatar, { fit: 'cover', width: 120, height: 120 })}
          <span>更换头像</span>
        </button>
        {/* the list scrolls over the cover; the avatar stays where it is */}
        {/* the cover shows through the spacer: a tap there (not a stretching drag) opens it */}
        <div
          className="vonu-edit-spacer"
          data-testid="edit-cover-tap"
          style={{ height: 260 + stretch.value }}
          onPointerDown={coverTap.onPointerDown}
          onClick={(e) => {
            // The tap guard is needed because a drag that stretches the cover can also end in a
            // click on the spacer. The preview gets the stored cover value, not the address built
            // for the background.
            if (owner.cover && coverTap.isTap(e)) openPicturePreview([owner.cover], 0, e.currentTarget);
          }}
        />
        <div className="vonu-edit-panel">
          <EditRow
            label="昵称"
            testId="edit-nick"
            value={<span className="value nick">{owner.nick}</span>}
            onTap={() => void gNavigatorKey.currentState.push(<EditNickPage nick={owner.nick} />)}
          />
          <EditRow
            label="签名"
            testId="edit-sign"
            value={
              <span className={owner.sign_text ? 'value sign' : 'value sign empty'}>
                {owner.sign_text || '介绍一下自己吧'}
              </span>
            }
            onTap={() =>
              void gNavigatorKey.currentState.push(<EditSignTexPage signText={owner.sign_text ?? ''} />)
            }
          />
          <EditRow
            label="性别"
            testId="edit-sex"
            value={<span className="value">{get_my_sex_format()}</span>}
            onTap={isFirstRun ? () => setSexSheet(true) : null}
          />
          <EditRow
            label="生日"
            testId="edit-birthday"
            value={<span className="value">{owner.birthday ?? ''}</span>}
            onTap={isFirstRun ? () => setDatePicker(true) : null}
          />
          <div className="vonu-edit-row">
            <span className="label">年龄</span>
            <span className="value">{calculateAge(owner.birthday)}</span>
          </div>
          <div className="vonu-edit-row">
            <span className="label">星座</span>
            <span className="value">{getZodiacSign(owner.birthday)}</span>
          </div>
        </div>
        {isFirstRun && (
          <button type="button" className="vonu-edit-confirm" onClick={onConfirm}>
            确定
          </button>
        )}
        <BirthdayPicker
          isOpen={datePicker}
          stored={owner.birthday}
          onPicked={(day) => void updateUserInfo({ birthday: day })}
          onClose={() => setDatePicker(false)}
        />
        <IonActionSheet
          isOpen={sexSheet}
          header="请选择性别"
          onDidDismiss={() => setSexSheet(false)}
          buttons={[
            { text: '男', handler: () => void updateUserInfo({ sex: 1 }) },
            { text: '女', handler: () => void updateUserInfo({ sex: 0 }) },
            { text: '取消', role: 'cancel' },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
