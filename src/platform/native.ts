import { Capacitor } from "@capacitor/core";

/** True inside a packaged app, where the device's own services answer. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
