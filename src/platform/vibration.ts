import { Haptics } from "@capacitor/haptics";
import { isNativePlatform } from "./native";

/** Vibrates the device for `ms` milliseconds where it can; never throws. */
export type Vibrate = (ms: number) => void;

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
}

export function createVibrate(
  native = isNativePlatform(),
  nav: VibratingNavigator | undefined = globalThis.navigator,
): Vibrate {
  if (native) {
    return (duration) => {
      try {
        Haptics.vibrate({ duration }).catch(() => {});
      } catch {
        // a missing plugin is no reason to stop the game
      }
    };
  }
  if (typeof nav?.vibrate !== "function") return () => {};
  return (ms) => {
    try {
      nav.vibrate?.(ms);
    } catch {
      // some browsers refuse to vibrate before the first tap
    }
  };
}
