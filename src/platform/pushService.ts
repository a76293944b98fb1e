/** Set-up values of the push-notification SDK. */
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The fields the handlers read of a push event; the rest is the SDK's own. */
export interface PushEvent {
  title?: string;
  content?: string;
  [key: string]: unknown;
}

export interface PushEventHandlers {
  onReceiveNotification(event: PushEvent): void;
  onOpenNotification(event: PushEvent): void;
  onReceiveMessage(event: PushEvent): void;
  onReceiveNotificationAuthorization(event: PushEvent): void;
}

/** A platform failure of an alias call. */
export interface PushServiceError {
  code: number | string;
  message: string;
}

/** The push-notification SDK (JPush on a device). */
export interface PushServiceSdk {
  setAuth(enable: boolean): void;
  setup(values: PushSetup): void;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
}
