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
  /** Sets the service up; on the web this registers the service worker that shows notifications. */
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks for permission to show notifications; true when granted. */
  requestPermissions(): Promise<boolean>;
  /**
   * Shows a notification; one with the id of a shown one replaces it. Resolves to false when the device may
   * not show it (no permission), so that the caller can tell the user another way.
   */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<boolean>;
}
