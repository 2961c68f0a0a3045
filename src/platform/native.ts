interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside a packaged app, where the native side has put its bridge on the window before
 * our script runs (the same test Capacitor makes). The plugins themselves are fetched only on
 * that path, so a browser never loads them.
 */
export function isNativePlatform(win: BridgedWindow = globalThis as BridgedWindow): boolean {
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
