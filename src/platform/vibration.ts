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
      // a missing plugin is no reason to stop the game
      import("@capacitor/haptics")
        .then(({ Haptics }) => Haptics.vibrate({ duration }))
        .catch(() => {});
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
