export interface ModelChatMsgItemFields {
  id: number;
  status: number;
  msgType: number;
  message: string;
  timeCreate: string;
  isMySender: boolean;
  url: string | null;
  msgId: string | null;
  extend: string | null;
}

/** One message of a conversation page; built from a `tb_chat_msg_item` row or a push, so it has no reader. */
export class ModelChatMsgItem implements ModelChatMsgItemFields {
  id!: number;
  status!: number;
  msgType!: number;
  message!: string;
  timeCreate!: string;
  isMySender!: boolean;
  url!: string | null;
  msgId!: string | null;
  extend!: string | null;

  constructor(fields: ModelChatMsgItemFields) {
    Object.assign(this, fields);
  }

  toJson(): ModelChatMsgItemFields {
    return {
      id: this.id,
      status: this.status,
      msgType: this.msgType,
      message: this.message,
      timeCreate: this.timeCreate,
      isMySender: this.isMySender,
      url: this.url,
      msgId: this.msgId,
      extend: this.extend,
    };
  }
}
