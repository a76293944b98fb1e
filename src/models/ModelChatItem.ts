export interface ModelChatItemFields {
  fromId: number;
  fromAvatar: string;
  fromNick: string;
  message: string;
  timeCreate: string;
  bgFilePath: string | null;
  chatType: number;
  newCount: number;
  isTop: number;
  isFriend: boolean;
}

/** One conversation of the conversation list; built from a `tb_chat_item` row, so it has no reader. */
export class ModelChatItem implements ModelChatItemFields {
  fromId!: number;
  fromAvatar!: string;
  fromNick!: string;
  message!: string;
  timeCreate!: string;
  bgFilePath!: string | null;
  chatType!: number;
  newCount!: number;
  isTop!: number;
  isFriend!: boolean;

  constructor(fields: ModelChatItemFields) {
    Object.assign(this, fields);
  }

  /** A conversation opened with a user before any message: nothing read yet, one new. */
  static opened(user: { id: number; avatar: string; nick: string }, isFriend: boolean): ModelChatItem {
    return new ModelChatItem({
      fromId: user.id,
      fromAvatar: user.avatar,
      fromNick: user.nick,
      message: '',
      timeCreate: '',
      bgFilePath: null,
      chatType: 0,
      newCount: 1,
      isTop: 0,
      isFriend,
    });
  }

  toJson(): ModelChatItemFields {
    return {
      fromId: this.fromId,
      fromAvatar: this.fromAvatar,
      fromNick: this.fromNick,
      message: this.message,
      timeCreate: this.timeCreate,
      bgFilePath: this.bgFilePath,
      chatType: this.chatType,
      newCount: this.newCount,
      isTop: this.isTop,
      isFriend: this.isFriend,
    };
  }
}
