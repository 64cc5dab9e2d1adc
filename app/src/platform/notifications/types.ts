// Notifications the app schedules on the phone itself (lease reminders).

export interface LocalNotice {
  /** Scheduling the same id again replaces the earlier notice. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the rider taps the notice. */
  vin: string;
}

/** 'prompt': not asked yet; 'unsupported': no notifications here at all. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface NotificationFacility {
  permission(): Promise<NoticePermission>;
  /** Asks the rider; true when notices may be shown. */
  requestPermission(): Promise<boolean>;
  schedule(notices: LocalNotice[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** A tap on a notice; returns the unsubscription. */
  onTap(handler: (vin: string) => void): () => void;
}
