import { isNativePlatform } from "./native";

export interface SplashScreenControl {
  hide(): void;
}

/**
 * In a browser the splash is a `#splash` element, where a page has one; the game's own page
 * opens on the menu's first frame instead.
 */
export function createSplashScreen(
  native = isNativePlatform(),
  doc: Document = document,
): SplashScreenControl {
  return {
    hide() {
      if (native) {
        import("@capacitor/splash-screen")
          .then(({ SplashScreen }) => SplashScreen.hide())
          .catch(() => {});
      }
      doc.getElementById("splash")?.remove();
    },
  };
}
