import type { DiagnosticLog } from "./log";

/** Opens an outside page (a store page) without giving it any hold on the game. */
export type OpenPage = (url: string) => void;

// In a packaged app the web view hands outside addresses to the system browser. A browser
// that refuses (a blocked pop-up, a locked-down web view) leaves the menu as it was.
export function createOpenPage(log: DiagnosticLog, win: Window = window): OpenPage {
  return (url) => {
    try {
      win.open(url, "_blank", "noopener,noreferrer");
    } catch (error) {
      log(`The page ${url} could not be opened: ${String(error)}`);
    }
  };
}
