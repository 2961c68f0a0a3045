import { isNativePlatform } from "./native";

export interface SplashScreenControl {
  hide(): void;
}

/** In a browser the splash is the `#splash` element of index.html. */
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
