export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  sound: string;
  importance: 'default' | 'high';
  vibrate: boolean;
}

export interface NotificationSetup {
  /** Ask for alert, badge and sound permissions now. */
  requestPermissions: boolean;
  /** Runs when the user opens a notification, including the one that launched the app. */
  onOpened(): void;
}

export interface LocalNotification {
  title: string;
  message: string;
  channelId: string;
  alertAction: string;
  category: string;
  userInfo: Record<string, unknown>;
  sound: string;
}

export interface NotificationsPlatform {
  /** Whether the channel was created (platforms without channels answer false). */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  configure(setup: NotificationSetup): void;
  post(notification: LocalNotification): Promise<void>;
}
