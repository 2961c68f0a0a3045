import { isNativePlatform } from "./native";

/** Full screen with the system bars hidden. */
export interface ImmersiveMode {
  isSupported(): Promise<boolean>;
  request(): Promise<void>;
}

export function createImmersiveMode(
  native = isNativePlatform(),
  doc: Document = document,
): ImmersiveMode {
  if (native) {
    return {
      isSupported: async () => true,
      request: () => import("@capacitor/status-bar").then(({ StatusBar }) => StatusBar.hide()),
    };
  }
  return {
    isSupported: async () => doc.fullscreenEnabled,
    // Browsers refuse this without a user gesture; start-up logs the refusal and goes on.
    request: () => doc.documentElement.requestFullscreen({ navigationUI: "hide" }),
  };
}
