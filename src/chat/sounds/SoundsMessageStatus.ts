export enum SoundsMessageStatus {
  none = 'none',
  recording = 'recording',
  canceling = 'canceling',
  textProcessing = 'textProcessing',
  textProcessed = 'textProcessed',
}

export enum SendContentType {
  voice = 'voice',
}

/** The text of a status, on the button and in the mask. */
export function soundsStatusText(status: SoundsMessageStatus): string {
  switch (status) {
    case SoundsMessageStatus.none:
      return '按住说话';
    case SoundsMessageStatus.recording:
      return '松开发送';
    case SoundsMessageStatus.canceling:
      return '松开取消';
    default:
      return '转文字';
  }
}
