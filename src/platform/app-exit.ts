import { isNativePlatform } from "./native";

export type ExitApp = () => void;

export function createExitApp(native = isNativePlatform(), win?: Window): ExitApp {
  if (native) {
    return () => {
      import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => {});
    };
  }
  const page = win ?? window;
  return () => {
    page.close();
    // A tab the user opened cannot be closed by its page: end the game in place instead.
    if (!page.closed) showEndedPage(page.document);
  };
}

function showEndedPage(doc: Document): void {
  const message = doc.createElement("p");
  message.textContent = "Tarvella has ended.";
  const again = doc.createElement("a");
  again.href = doc.location.href.split("#")[0] ?? "./";
  again.textContent = "Start Tarvella again";
  const page = doc.createElement("main");
  page.className = "ended-page";
  page.append(message, again);
  doc.body.replaceChildren(page);
}
