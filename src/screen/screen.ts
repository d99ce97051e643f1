import { platform } from '../platform';
import { ScreenReplyError } from '../platform/nativeScreen';

export class Screen {
  /** Wakes the display; a refusal by the native side is not the caller's problem. */
  static async turnScreenOn(): Promise<void> {
    try {
      await platform.nativeScreen.turnScreenOn();
    } catch (error) {
      if (error instanceof ScreenReplyError) return;
      throw error;
    }
  }
}
