/** The app's own method channel to the phone. */
export const screenChannel = 'com.quellmarkford.workout_brivano/plugins';

export interface NativeScreen {
  /**
   * Asks the phone to wake its display; the reply carries nothing. Fails with `ScreenReplyError`
   * when the native side answers with an error, with anything else when the call never got there.
   */
  turnScreenOn(): Promise<void>;
}

/** The native side answered the call with an error of its own. */
export class ScreenReplyError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ScreenReplyError';
  }
}

/** Browsers cannot wake a display. */
export const webScreen: NativeScreen = {
  turnScreenOn: () => Promise.resolve(),
};
