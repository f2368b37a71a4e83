// Local notifications shown by the device.

export interface NotificationSettings {
  /** Android: the drawable used as the small icon. */
  androidSmallIcon?: string;
  /** iOS: ask for these permissions and present them while the app is in the foreground. */
  ios?: { alert: boolean; sound: boolean; badge: boolean };
}

export interface NotificationDetails {
  android?: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    importance: 'max' | 'high' | 'default' | 'low' | 'min';
    priority: 'max' | 'high' | 'default' | 'low' | 'min';
  };
}

export interface Notifications {
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks for permission to show notifications; true when granted. */
  requestPermissions(): Promise<boolean>;
  /** Shows a notification; one with the id of a shown one replaces it. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
}
