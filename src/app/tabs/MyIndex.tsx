/*
 * Shows the owner's profile, counters and action chips as the header of their note list, with a
 * top bar and a drawer laid over it. Profile data comes from the watched user provider, so a
 * reload there redraws the header and the chip row inside it. Scrolling the list feeds the top
 * bar's opacity through a CSS variable, and the bar's buttons open the profile editor or the
 * drawer. Before a profile is loaded the tab still renders, with placeholders.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, menuOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { defaultAvatarUrl, UserEditPage } from '../../account/UserEditPage';
import { UserCharmLevelWidget } from '../../account/user/UserCharmLevelWidget';
import { UserLevelWidget } from '../../account/user/UserLevelWidget';
import { UserSexBirthdayWidget } from '../../account/user/UserSexBirthdayWidget';
import { chatIndexPages } from '../../chat/index/ChatIndexPages';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { useWatch } from '../../core/useWatch';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { MyNoteList } from '../../notes/MyNoteList';
import { MyActionItem } from './MyActionItem';
import { MyDrawer } from './MyDrawer';
import { formatMyCount, topBarOpacity } from './myCounts';
import './myIndex.css';

/**
 * Shared by the name block and the top bar's edit button; false opens the editor as an ordinary
 * edit rather than the first-run step.
 */
const openEditor = () => void gNavigatorKey.currentState.push(<UserEditPage isFirstRun={false} />);

/**
 * A counter becomes a button just when it has a tap handler; otherwise it is a plain div that
 * takes no focus. Of the four counters below, the fans one passes a handler.
 */
function Counter(props: { value: number; label: string; onTap?: () => void }): ReactNode {
  const body = (
    <>
      <strong>{formatMyCount(props.value)}</strong>
      <span>{props.label}</span>
    </>
  );
  return props.onTap ? (
    <button type="button" className="my-count" onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="my-count">{body}</div>
  );
}

/** The "my" tab: the owner's profile as `ProviderUser` holds it; it asks the server for nothing itself. */
export function MyIndex(): ReactNode {
  // This subscription also keeps the action chips current, since they read the profile without
  // watching it.
  const user = useWatch(GlobalProvider.instance.providerUser);
  const [drawer, setDrawer] = useState(false);
  // Each scroll derives the next opacity from the offset and the previous value. The updater form
  // hands over the latest value even when several scroll events arrive before a render. An
  // unchanged result leaves the state as it is.
  const [opacity, setOpacity] = useState(0);
  // Null until a profile is loaded. Counters then show 0, the name is blank, and the badges and
  // chips are left out; the chips read the profile without a check of their own, so that guard
  // must stay. Avatar and signature fall back with ||, so an empty text gets the default picture
  // or the placeholder sentence just as a missing one does.
  const owner = user.hasProfile ? user.modelOwnerUserInfo : null;
  // Drawn in the header as decoration, hidden from screen readers; the working buttons with the
  // same icons are in the top bar.
  const icons = (
    <>
      <IonIcon icon={createOutline} />
      <IonIcon icon={menuOutline} />
    </>
  );
  // The top bar and drawer are siblings of the list rather than part of its header, so they do not
  // scroll away with it.
  return (
    <div className="tab-page my-index">
      <MyNoteList
        onScroll={(offset) => setOpacity((o) => topBarOpacity(offset, o))}
        header={
          <>
            <header className="my-header">
              {/* the top bar lies over these and takes their taps */}
              <div className="my-header-icons" aria-hidden>
                {icons}
              </div>
              <div className="my-header-body">
                <div className="my-profile">
                  <WidgetCipOval url={owner?.avatar || defaultAvatarUrl()} width={60} height={60} />
                  <button type="button" className="my-profile-text" onClick={openEditor}>
                    <span className="my-nick" data-testid="index-owner">
                      {' '}
                      {owner?.nick ?? ''}
                    </span>
                    {owner && (
                      <span className="my-badges">
                        <UserSexBirthdayWidget sex={owner.sex} birthday={owner.birthday} />
                        <UserLevelWidget level={owner.level} />
                        <UserCharmLevelWidget charmLevel={owner.charm_level} />
                      </span>
                    )}
                  </button>
                </div>
                <div className="my-counts">
                  <Counter value={owner?.cnt_follow ?? 0} label="关注" />
                  <Counter
                    value={owner?.cnt_fans ?? 0}
                    label="被关注"
                    onTap={() => void gNavigatorKey.currentState.push(chatIndexPages().fansList())}
                  />
                  <Counter value={owner?.cnt_give_money ?? 0} label="送出" />
                  <Counter value={owner?.cnt_recv_money ?? 0} label="收到" />
                </div>
                <div className={owner?.sign_text ? 'my-sign' : 'my-sign empty'}>
                  {owner?.sign_text || '这个人很懒，还没有签名'}
                </div>
                {owner && <MyActionItem />}
              </div>
            </header>
            <div className="my-strip" />
          </>
        }
      />
      <div className="my-top-bar" style={{ '--my-top-opacity': opacity } as CSSProperties}>
        <div className="my-top-ground" />
        <div className="my-top-nick">{owner?.nick ?? ''}</div>
        <button type="button" className="my-top-icon" aria-label="编辑资料" onClick={openEditor}>
          <IonIcon icon={createOutline} />
        </button>
        <button type="button" className="my-top-icon" aria-label="设置" onClick={() => setDrawer(true)}>
          <IonIcon icon={menuOutline} />
        </button>
      </div>
      <MyDrawer open={drawer} onClose={() => setDrawer(false)} />
    </div>
  );
}
