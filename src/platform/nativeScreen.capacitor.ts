import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { ScreenReplyError, screenChannel, type NativeScreen } from './nativeScreen';

export interface ScreenPlugin {
  turnScreenOn(): Promise<unknown>;
}

/**
 * The screen channel over a plugin. An error the native side replies with becomes a
 * `ScreenReplyError`; a plugin without a native side (unimplemented) stays a plain failure.
 */
export function pluginScreen(plugin: ScreenPlugin): NativeScreen {
  return {
    async turnScreenOn() {
      try {
        await plugin.turnScreenOn();
      } catch (error) {
        if (error instanceof CapacitorException && error.code !== ExceptionCode.Unimplemented) {
          throw new ScreenReplyError(error.message, { cause: error });
        }
        throw error;
      }
    },
  };
}

export const capacitorScreen: NativeScreen = pluginScreen(
  registerPlugin<ScreenPlugin>(screenChannel),
);
