/** One local notification raised by the app itself. */
export interface LocalNotice {
  id: number;
  title: string;
  content: string;
  /** when it shows */
  fireTime: Date;
  badge: number;
}

export interface LocalNotifications {
  send(notice: LocalNotice): Promise<void>;
}
