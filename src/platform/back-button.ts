import type { DiagnosticLog } from "./log";
import { isNativePlatform } from "./native";

/** The system back action: the Android back button, or the browser's Back and Escape. */
export interface BackButton {
  onBack(listener: () => void): void;
}

export function createBackButton(
  log: DiagnosticLog,
  native = isNativePlatform(),
  win?: Window,
): BackButton {
  if (native) {
    return {
      onBack: (listener) => {
        import("@capacitor/app")
          .then(({ App }) => App.addListener("backButton", () => listener()))
          .catch((error: unknown) => log(`Back button unavailable: ${String(error)}`));
      },
    };
  }
  return { onBack: (listener) => listenInBrowser(win ?? window, listener, log) };
}

/** The history state of the app's own entries: how many of them lie below, and this one. */
interface GuardState {
  tarvellaGuard: number;
}

/** Two guards: the first at start-up, the second once the player has touched the page. */
export const GUARD_ENTRIES = 2;

function depthOf(state: unknown): number {
  const depth = (state as Partial<GuardState> | null)?.tarvellaGuard;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

// The app keeps entries of its own on top of the history for Back to take. Browsers let the
// user leave past entries a page added without being touched, so one guard goes on at start-up
// (enough for Chromium) and one more at the first tap or key (what Firefox and WebKit need).
// After a Back the history is walked forward onto the same guards again rather than given a
// new one: an entry added without a gesture would make the next Back skip the page.
function listenInBrowser(win: Window, listener: () => void, log: DiagnosticLog): void {
  const { history } = win;
  let depth = depthOf(history.state); // a reload keeps the entry it was on
  let top = depth;
  let failed = false;
  const attempt = (what: string, action: () => void): boolean => {
    try {
      action();
      failed = false;
      return true;
    } catch (error) {
      if (!failed) log(`Back guard: ${what} failed: ${String(error)}`);
      failed = true;
      return false;
    }
  };
  const addGuard = () => {
    if (depth < top || top >= GUARD_ENTRIES) return;
    const state: GuardState = { tarvellaGuard: depth + 1 };
    if (attempt("adding a history entry", () => history.pushState(state, ""))) top = ++depth;
  };

  addGuard();
  const touched = () => addGuard();
  win.addEventListener("pointerdown", touched, { capture: true });
  win.addEventListener("keydown", touched, { capture: true });
  win.addEventListener("popstate", (event) => {
    const reached = depthOf(event.state);
    const wentBack = reached < depth;
    depth = reached;
    if (!wentBack) return;
    if (reached < top) attempt("going forward", () => history.go(top - reached));
    listener();
  });
  win.addEventListener("keydown", (event) => {
    // An Escape the page has used itself (closing a dialog) is not a Back.
    if (event.key === "Escape" && !event.repeat && !event.defaultPrevented) {
      // Also keeps Escape from reaching the close watcher below.
      event.preventDefault();
      listener();
    }
  });
  watchCloseRequests(win, listener, log);
}

// Where the browser has close watchers, Android's back gesture reaches one before the
// history, also before the player's first tap. Each is made again once it has closed.
function watchCloseRequests(win: Window, listener: () => void, log: DiagnosticLog): void {
  const Watcher = (win as Window & { CloseWatcher?: typeof CloseWatcher }).CloseWatcher;
  if (typeof Watcher !== "function") return;
  const watch = () => {
    try {
      new Watcher().addEventListener("close", () => {
        watch();
        listener();
      });
    } catch (error) {
      log(`Back guard: close watcher failed: ${String(error)}`);
    }
  };
  watch();
}
