/** Opens an outside page (a store page) without giving it any hold on the game. */
export type OpenPage = (url: string) => void;

// In a packaged app the web view hands outside addresses to the system browser.
export function createOpenPage(win: Window = window): OpenPage {
  return (url) => {
    win.open(url, "_blank", "noopener,noreferrer");
  };
}
