/** A channel of notifications: phones let the user silence each one on its own. */
export interface NoticeChannel {
  /** Also its key with the phone; created there when it does not exist yet. */
  id: string;
  name: string;
  description: string;
  /** Android's scale: 3 is the default, 5 the highest (heads-up). */
  importance: 3 | 5;
  /** The app's own sound resource; none for a silent channel. */
  sound?: string;
  vibration: boolean;
  lights: boolean;
}

/** One notification of the app; a newer one with the same id replaces it. */
export interface LocalNotice {
  id: number;
  channel: NoticeChannel;
  title: string;
  body: string;
  /** A determinate bar at `value` of `max`; adapters without bars leave it out. */
  progress?: { max: number; value: number };
  /** A replacement does not sound, vibrate or pop up again. */
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  /** Removed by a tap on it. */
  autoCancel: boolean;
  /** Cannot be swiped away. */
  ongoing: boolean;
  /** Wakes the phone with a full-screen alert where the system allows it. */
  fullScreen: boolean;
  /** Handed back to the tap callback. */
  payload?: string;
}

/** The phone's local notifications, or the browser's through the service worker. */
export interface Notifications {
  /** Sets the service up; call once. `onTap` runs with the payload of a tapped notification. */
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  /**
   * Whether notifications may be shown; asks the user while they have not answered yet. A refusal
   * is an answer, not a failure: the other calls then show nothing.
   */
  requestPermission(): Promise<boolean>;
  /** Shows the notice now, in place of one shown with its id. */
  show(notice: LocalNotice): Promise<void>;
  /** Shows the notice at `at`, even while the app is in the background where the system can. */
  schedule(notice: LocalNotice, at: Date): Promise<void>;
  /** Removes the notice with this id, shown or scheduled. */
  cancel(id: number): Promise<void>;
  /** Removes every notice of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
}
