/*
 * Draws a user's profile page: a collapsing header over a paged list of notes and, unless the
 * profile is the owner's own, a bar for chatting and for following or sending a gift. The list
 * reports its scroll offset, the page keeps it in state, and the header turns it into a height and
 * two opacities through `SliverCustomUserDelegate`. The profile object passed in is changed in
 * place by follow and remark, so the page redraws by counter or by watching the navigator instead
 * of receiving a new object.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { add, arrowBackSharp, chatbubbleEllipses, ellipsisVertical, giftOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { chatIndexPages } from '../../chat/index/ChatIndexPages';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils, loadAddress } from '../../core/ImageUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { shareChatMessage } from '../../core/ShareChatMessage';
import { useWatch } from '../../core/useWatch';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelChatItem } from '../../models/ModelChatItem';
import type { JsonObject } from '../../models/ModelRules';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import { NoteItem } from '../../models/NoteItem';
import { NoteUserItemWidget } from '../../notes/NoteUserItemWidget';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { openGiftSheet } from './externalSheets';
import { UserActionSheet } from './PopupUserAction';
import { SliverCustomUserDelegate } from './SliverCustomUserDelegate';
import { followAtOnce, displayName, isFollowed } from './userActions';
import { UserLevelWidget } from './UserLevelWidget';
import { UserSexBirthdayWidget } from './UserSexBirthdayWidget';
import { UserVipWidget } from './UserVipWidget';
import './userPage.css';
import { BarBackButton } from '../../widgets/BackButton';

function statusBarInset(): number {
  // A value such as "47px" parses to 47; an unset variable gives NaN, which falls back to 0.
  const v = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  return Number.parseFloat(v) || 0;
}

/** The gift's chat message, then a fresh owner profile however the send ended (the diamonds went down). */
async function sendGiftMessage(info: ModelUserInfo, giftJson: JsonObject): Promise<void> {
  try {
    // The JSON round trip hands `fromJson` plain data that shares no nested object with `info`, so
    // work on the card cannot alter the profile on screen.
    const card = ModelBaseUserInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
    await shareChatMessage(card, '[礼物]', 8, giftJson);
  } finally {
    // An error from the send still reaches the caller after this reload, unless the reload itself
    // throws and replaces it.
    await GlobalProvider.instance.providerUser.reload_http_user();
  }
}

function Counter({ value, label }: { value: number; label: string }): ReactNode {
  return (
    <span className="user-page-counter">
      <span className="user-page-counter-value">{value}</span>
      <span className="user-page-counter-label">{label}</span>
    </span>
  );
}

/**
 * The outer box shrinks with the scroll while the body inside keeps the full open height, so its
 * content is not laid out anew at every offset. The top bar sits outside the body and does not
 * fade with the card.
 */
function Header(props: {
  info: ModelUserInfo;
  delegate: SliverCustomUserDelegate;
  shrink: number;
  onMore(): void;
}): ReactNode {
  const { info, delegate, shrink } = props;
  const name = displayName(info);
  // With a window 800 high and an inset of 20 the header goes from 400 down to 60, a range of 340.
  // A scroll of 170 gives a height of 230, and card and title both stand at opacity 0.5.
  const cardOpacity = delegate.makeCardOpacity(shrink);
  const cover = info.cover ? loadAddress(info.cover) : null;
  return (
    <div className="user-page-header" style={{ height: delegate.extentAt(shrink) }}>
      <div className="user-page-header-body" style={{ height: delegate.maxExtent }}>
        <div className="user-page-cover" data-testid="user-page-cover">
          {cover && ImageUtils.network(cover, { fit: 'cover', width: '100%', height: '100%' })}
        </div>
        <div className="user-page-card" style={{ opacity: cardOpacity }}>
          <div className="user-page-panel">
            <div className="user-page-name" data-testid="user-page-nick">
              {name}
            </div>
            <div className="user-page-counters">
              <Counter value={info.cnt_fans} label="被关注" />
              <Counter value={info.cnt_follow} label="关注" />
              <Counter value={info.cnt_give_money} label="送出" />
            </div>
            <div className="user-page-badges">
              <UserSexBirthdayWidget sex={info.sex} birthday={info.birthday} />
              <UserLevelWidget level={info.level} />
              <UserVipWidget vipLevel={info.vip_level} />
            </div>
            <div className="user-page-sign">{info.sign_text ? info.sign_text : '暂无签名'}</div>
          </div>
          <div className="user-page-avatar">
            <WidgetCipOval url={info.avatar} width={64} height={64} />
          </div>
        </div>
        <div className="user-page-strip" />
      </div>
      <div className="user-page-topbar" style={{ top: delegate.topInset }}>
        <BarBackButton className="user-page-topbar-icon" icon={arrowBackSharp} />
        <span className="user-page-title" style={{ opacity: delegate.makeTileOpacity(shrink) }}>
          {name}
        </span>
        <button type="button" className="user-page-topbar-icon" aria-label="更多" onClick={props.onMore}>
          <IonIcon icon={ellipsisVertical} />
        </button>
      </div>
    </div>
  );
}

/** Another user's page, drawn from the profile it was opened with (never fetched again). */
export function UserPage({ info }: { info: ModelUserInfo }): ReactNode {
  // Watched so that the page redraws when the owner's profile changes, which can decide whether
  // the bottom bar is shown.
  const owner = useWatch(GlobalProvider.instance.providerUser);
  // back from the remark page the header shows the new name
  useWatch(gNavigatorKey.currentState);
  const [shrink, setShrink] = useState(0);
  const [actions, setActions] = useState(false);
  // Bumped after `info` was changed in place, since the same object reference gives React no
  // reason to render.
  const [, rebuild] = useState(0);
  // One delegate serves the whole life of the page, so the header and the list's spacer agree on
  // the open height; window height and inset are read at mount.
  const delegate = useMemo(() => new SliverCustomUserDelegate(window.innerHeight / 2, statusBarInset()), []);
  // Paging starts at a `refresh_time` of 0, and the user id is part of both the query and the key,
  // so pages of two users do not share a key.
  const controller = usePagingController(
    () =>
      serverPageFetcher({
        path: '/api/vonu/note/note_user_list',
        listKey: 'note_list',
        read: NoteItem.fromJson,
        query: { id_user: info.id },
        cursorFields: ['refresh_time'],
        initialCursor: { refresh_time: 0 },
        keepCursor: true,
      }),
    `note_user_list_${info.id}`,
  );
  // Until the owner's profile is there this is false and the bar shows; the short circuit also
  // keeps the owner's model from being read too early.
  const mine = owner.hasProfile && owner.modelOwnerUserInfo.id === info.id;
  // only a flag of exactly 0 offers the follow; none at all offers the gift
  const offersFollow = !isFollowed(info);

  const chat = () => {
    // Only a flag of exactly 1 opens the chat as one with a friend; a missing flag counts as not a
    // friend.
    const item = ModelChatItem.opened(
      { id: info.id, avatar: info.avatar, nick: displayName(info) },
      info.is_friend === 1,
    );
    void gNavigatorKey.currentState.push(chatIndexPages().messageDetails(item, false));
  };
  const followOrGift = () => {
    // The same value picks the icon, the label and the action, so a tap does what the button
    // showed when it was drawn.
    if (offersFollow) {
      followAtOnce(info);
      // The follow is not awaited; this redraw reads the flag again, and the button turns into the
      // gift button once the user counts as followed.
      rebuild((n) => n + 1);
      return;
    }
    openGiftSheet((gift) => sendGiftMessage(info, gift.toJson() as unknown as JsonObject));
  };

  // The list's own header is an empty spacer as tall as the open header, so the first note starts
  // below it. The visible header is a sibling drawn after the list and driven by the reported
  // offset.
  return (
    <IonPage className="user-page" data-user-id={info.id}>
      <div className="user-page-scroll">
        <PagedList
          controller={controller}
          refreshable
          onScroll={(top) => setShrink(top)}
          header={<div style={{ height: delegate.maxExtent }} />}
          itemKey={(n) => n.id}
          renderItem={(n) => <NoteUserItemWidget note={n} />}
          endView={<div className="user-page-end">---到底了---</div>}
        />
        <Header info={info} delegate={delegate} shrink={shrink} onMore={() => setActions(true)} />
      </div>
      {!mine && (
        <div className="user-page-bar">
          <button type="button" className="user-page-chat" onClick={chat}>
            <IonIcon icon={chatbubbleEllipses} />
            聊天
          </button>
          <button type="button" className="user-page-follow" onClick={followOrGift}>
            <IonIcon icon={offersFollow ? add : giftOutline} />
            {offersFollow ? '关注' : '赠送礼物'}
          </button>
        </div>
      )}
      <UserActionSheet
        user={actions ? info : null}
        onClose={() => {
          setActions(false);
          // A follow made in the sheet changes `info`, but `onChanged` does nothing here, so the
          // bar and the header are brought up to date when the sheet closes.
          rebuild((n) => n + 1);
        }}
        onChanged={() => {}}
      />
    </IonPage>
  );
}
