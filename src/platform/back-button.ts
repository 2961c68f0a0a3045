import { isNativePlatform } from "./native";

/** The system back action: the Android back button, or the browser's Back and Escape. */
export interface BackButton {
  onBack(listener: () => void): void;
}

export function createBackButton(native = isNativePlatform(), win?: Window): BackButton {
  if (native) {
    return {
      onBack: (listener) => {
        import("@capacitor/app")
          .then(({ App }) => App.addListener("backButton", () => listener()))
          .catch(() => {});
      },
    };
  }
  return { onBack: (listener) => listenInBrowser(win ?? window, listener) };
}

// The app keeps one history entry of its own for Back to take, so Back never leaves the game.
// Chromium skips entries added without a user gesture, so the entry is added at a tap or key.
function listenInBrowser(win: Window, listener: () => void): void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    win.history.pushState({ tarvellaBack: true }, "");
  };
  win.addEventListener("pointerdown", arm, { capture: true });
  win.addEventListener("keydown", arm, { capture: true });
  win.addEventListener("popstate", () => {
    armed = false;
    listener();
  });
  win.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.repeat) {
      event.preventDefault();
      listener();
    }
  });
}
