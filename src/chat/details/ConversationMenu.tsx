/*
 * Draws a conversation's "more" button with its popover menu and the sheet for choosing a
 * background. The button's click event is kept as state and both opens the popover and anchors it;
 * picking an item closes the menu and then runs the item's action. Choosing a background copies
 * the picture into app storage, saves its path and tells the page to redraw. Blocking asks for
 * confirmation and then goes through the server before anything local is removed.
 */
import { IonActionSheet, IonIcon, IonPopover, useIonAlert } from '@ionic/react';
import {
  documentTextOutline,
  ellipsisVertical,
  personRemoveOutline,
  imagesOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { openUserReport } from '../../account/report/ReportPages';
import { openUserPage } from '../../account/user/openUserPage';
import { HttpUtils } from '../../core/HttpUtils';
import { compressAndSaveAppStorage } from '../../core/media/appStorage';
import { gNavigatorKey } from '../../core/Navigator';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { providerChat } from '../ChatState';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { chatDevices } from './chatDevices';

export const SHIELD_PATH = '/api/vonu/user/shield';
/** The official account's conversation has no menu. */
const OFFICIAL_ID = 10000;

/** The chat background: stored with the conversation row and changed on the page's own object. */
async function setBackground(chat: ModelChatItem, path: string | null): Promise<void> {
  // The database is written first: if that fails, the page's object keeps the old path and the two
  // still agree.
  await ServiceDataBase.instance.setChatBackground(chat.fromId, path);
  chat.bgFilePath = path;
}

/** The app bar's "more" menu of a conversation and its background sheet. */
export function ConversationMenu(props: {
  chat: ModelChatItem;
  offerBackground: boolean;
  /** Whether the conversation page is still on screen. */
  stillShown: () => boolean;
  /** The background changed: the page draws it anew. */
  onBackground: () => void;
}): ReactNode {
  const { chat, offerBackground, stillShown, onBackground } = props;
  // Null means closed.
  const [menu, setMenu] = useState<Event | null>(null);
  // Each opening has its number: a closing menu's late dismissal must not close the one opened after it.
  const opened = useRef(0);
  // The number of the opening that was last presented. Example: opening 1 is presented and closes,
  // and a new click raises opened to 2 before the dismissal arrives; 1 differs from 2, so the
  // dismissal leaves the new menu alone.
  const presented = useRef(0);
  const [sheet, setSheet] = useState(false);
  const [presentAlert] = useIonAlert();
  // Stays below the hooks, since React needs the same hooks to run on each render.
  if (chat.fromId === OFFICIAL_ID) return null;

  const pick = async (source: 'gallery' | 'camera') => {
    const picker = chatDevices().picturePicker;
    const picked = source === 'gallery' ? (await picker.pickPictures(1))[0] : await picker.takePicture();
    // Covers both ways of cancelling: an empty gallery result gives undefined, the camera gives
    // null.
    if (!picked) return;
    const copy = await compressAndSaveAppStorage(picked);
    // An empty path means that no copy was made; the current background then stays.
    if (copy === '') return;
    await setBackground(chat, copy);
    onBackground();
  };

  const block = async () => {
    const r = await new HttpUtils().post(SHIELD_PATH, { data: { id_user: chat.fromId, state: 1 } });
    // When the server refuses, the conversation is kept and the page stays open.
    if (r.ret !== 0) return;
    await providerChat().deleteChat(chat.fromId);
    // The user may have left while the requests ran; popping then would close some other page.
    if (stillShown()) gNavigatorKey.currentState.pop();
  };

  const items: Array<{ title: string; icon: string; tap: () => void }> = [
    { title: '查看', icon: documentTextOutline, tap: () => void openUserPage(chat.fromId, stillShown) },
    ...(offerBackground ? [{ title: '设置背景', icon: imagesOutline, tap: () => setSheet(true) }] : []),
    { title: '举报', icon: warningOutline, tap: () => openUserReport(chat.fromId) },
    {
      title: '拉黑',
      icon: personRemoveOutline,
      // The alert's confirm button is the one way to block(); cancelling changes nothing.
      tap: () =>
        void presentAlert({
          header: '确定要拉黑吗？',
          buttons: [
            { text: '取消', role: 'cancel', cssClass: 'alert-button-grey' },
            { text: '确定', handler: () => void block() },
          ],
        }),
    },
  ];

  return (
    <>
      <button
        type="button"
        className="conversation-menu-button"
        aria-label="菜单"
        onClick={(e) => {
          // Raised before the menu opens, so a dismissal still on its way from the previous
          // opening no longer matches.
          opened.current += 1;
          setMenu(e.nativeEvent);
        }}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
      <IonPopover
        isOpen={menu !== null}
        event={menu ?? undefined}
        onWillPresent={() => {
          // Ties the coming dismissal to the opening being presented now.
          presented.current = opened.current;
        }}
        onDidDismiss={() => {
          if (presented.current === opened.current) setMenu(null);
        }}
        className="conversation-menu"
      >
        <div role="menu">
          {items.map((item) => (
            <button
              key={item.title}
              type="button"
              role="menuitem"
              className="conversation-menu-item"
              onClick={() => {
                // Closing comes first, so the menu is already on its way out when the action opens
                // a page, sheet or alert.
                setMenu(null);
                item.tap();
              }}
            >
              <IonIcon icon={item.icon} />
              <span>{item.title}</span>
            </button>
          ))}
        </div>
      </IonPopover>
      <IonActionSheet
        isOpen={sheet}
        header="请选择背景"
        onDidDismiss={() => setSheet(false)}
        buttons={[
          { text: '相册', handler: () => void pick('gallery') },
          { text: '拍摄', handler: () => void pick('camera') },
          ...(chat.bgFilePath
            ? [
                {
                  text: '重置',
                  // Offered while a background is set. The write may finish after the page has
                  // closed, so the redraw is checked against stillShown.
                  handler: () =>
                    void setBackground(chat, null).then(() => {
                      if (stillShown()) onBackground();
                    }),
                },
              ]
            : []),
          { text: '取消', role: 'cancel' },
        ]}
      />
    </>
  );
}
