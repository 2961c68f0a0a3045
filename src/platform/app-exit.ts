/*
 * Builds the function that ends the app: through the Capacitor plugin in a packaged app, by
 * closing the window in a browser. Failures are logged, not thrown to the caller.
 */
import type { DiagnosticLog } from "./log";
import { isNativePlatform } from "./native";

export type ExitApp = () => void;

export function createExitApp(
  log: DiagnosticLog,
  native = isNativePlatform(),
  win?: Window,
): ExitApp {
  if (native) {
    return () => {
      import("@capacitor/app")
        .then(({ App }) => App.exitApp())
        .catch((error: unknown) => log(`The app could not exit: ${String(error)}`));
    };
  }
  const page = win ?? window;
  return () => {
    try {
      page.close();
    } catch (error) {
      log(`The window could not be closed: ${String(error)}`);
    }
    // A tab the user opened cannot be closed by its page: end the game in place instead.
    if (!page.closed) showEndedPage(page.document);
  };
}

function showEndedPage(doc: Document): void {
  const message = doc.createElement("p");
  message.textContent = "Tarvella has ended.";
  const again = doc.createElement("a");
  // Without its fragment the address loads the page anew: from "/play#menu" the link gets "/play",
  // while keeping "#menu" would only move within the ended page.
  again.href = doc.location.href.split("#")[0] ?? "./";
  again.textContent = "Start Tarvella again";
  const page = doc.createElement("main");
  page.className = "ended-page";
  page.append(message, again);
  doc.body.replaceChildren(page);
}
