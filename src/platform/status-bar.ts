import { isNativePlatform } from "./native";

export interface StatusBarControl {
  setDefaultStyle(): void;
}

// A browser has no status bar of ours to style.
export function createStatusBar(native = isNativePlatform()): StatusBarControl {
  return {
    setDefaultStyle() {
      if (!native) return;
      import("@capacitor/status-bar")
        .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }))
        .catch(() => {});
    },
  };
}
