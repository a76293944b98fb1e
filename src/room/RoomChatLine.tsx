/*
 * Draws one chat line according to its msg_type. A switch picks the markup and the payload that
 * type needs, and a tap on a name hands the user's id to onUser. The content stays null when the
 * type is unknown or its payload is missing, and an empty placeholder is drawn instead.
 */
import type { ReactNode } from 'react';
import { UserLevelWidget } from '../account/user/UserLevelWidget';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';
import { GlobalProvider } from '../core/GlobalProvider';
import { RoomLiveMsgType, type ModelRoomLiveMsg } from '../models/ModelRoomLiveMsg';
import { noticeColor } from './roomLines';

const richText = new ChatRichTextHelper();
const WHITE = {
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal',
  textDecoration: 'none',
} as const;

/**
 * Without a colour no inline style is set, so the class decides how the name looks; the gift line
 * passes one for the receiver.
 */
function Name(props: { nick: string; id: number; onUser(id: number): void; color?: string }): ReactNode {
  return (
    <span
      className="room-line-name"
      role="button"
      style={props.color ? { color: props.color } : undefined}
      onClick={() => props.onUser(props.id)}
    >
      {props.nick}
    </span>
  );
}

/** `messageWidget`: one chat line. */
export function RoomChatLine(props: { line: ModelRoomLiveMsg; onUser(id: number): void }): ReactNode {
  const { line, onUser } = props;
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  let content: ReactNode = null;
  const user = line.userInfo;
  switch (line.msg_type) {
    case RoomLiveMsgType.notice:
      // A notice needs no payload: a missing text gives an empty span, and a colour that does not
      // read falls back to the theme's primary one.
      content = <span style={{ color: noticeColor(line.color, primary) }}>{line.message ?? ''}</span>;
      break;
    case RoomLiveMsgType.message: {
      // Chat and red packet lines carry nick and id in their own push payload, so userInfo is not
      // consulted for them. Their tap area also takes in the words after the nick, such as the
      // colon, which is why they do not use Name.
      const m = line.pushRoomMessage;
      if (m)
        content = (
          <>
            <UserLevelWidget level={m.level} />{' '}
            <span className="room-line-name" role="button" onClick={() => onUser(m.id_user)}>
              {m.nick}：
            </span>
            <span className="room-line-text">{richText.getRichText(m.message, { style: WHITE })}</span>
          </>
        );
      break;
    }
    case RoomLiveMsgType.redbag: {
      const r = line.pushRoomReciveRedbag;
      if (r)
        content = (
          <>
            <span className="room-line-white" role="button" onClick={() => onUser(r.id_user)}>
              {r.nick} 领取了
            </span>
            <span className="room-line-red">{r.cnt_money}钻石</span>
          </>
        );
      break;
    }
    // These four types share one shape, a name and a fixed text, so a new one of this kind needs
    // both a case here and an entry in USER_LINE_TEXT.
    case RoomLiveMsgType.banMsg:
    case RoomLiveMsgType.unbanMsg:
    case RoomLiveMsgType.micOn:
    case RoomLiveMsgType.micOff:
      if (user)
        content = (
          <>
            <Name nick={user.nick} id={user.id} onUser={onUser} />
            <span className="room-line-white">{USER_LINE_TEXT[line.msg_type]}</span>
          </>
        );
      break;
    case RoomLiveMsgType.gift:
      // All three parts are required: a gift line lacking its sender, gift or receiver falls
      // through to the placeholder and is not half drawn.
      if (user && line.giftInfo && line.receive)
        content = (
          <>
            <Name nick={user.nick} id={user.id} onUser={onUser} />
            <span className="room-line-white">送了一个，</span>
            <span className="room-line-yellow">{line.giftInfo.name}</span>
            <span className="room-line-white">给</span>
            <Name nick={line.receive.nick} id={line.receive.id} onUser={onUser} color="#ff5252" />
          </>
        );
      break;
  }
  // An undrawable line still yields an element, because RoomChatList counts it and keys the lines
  // by index.
  if (content === null) return <div className="room-line-none" />;
  return (
    <div className="room-line-row">
      <div className="room-line" data-type={line.msg_type}>
        {content}
      </div>
    </div>
  );
}

/**
 * Declared below its use, which works because it is read during a render, after the module has
 * loaded. A type without an entry would show the name with no text after it.
 */
const USER_LINE_TEXT: Record<number, string> = {
  [RoomLiveMsgType.banMsg]: '已被禁言',
  [RoomLiveMsgType.unbanMsg]: '解禁',
  [RoomLiveMsgType.micOn]: '上麦',
  [RoomLiveMsgType.micOff]: '下麦',
};
