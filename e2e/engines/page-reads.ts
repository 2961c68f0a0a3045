// Functions run inside the game's page by EnginePage.evaluate. Each is sent as source, so each
// stands alone: no imports, no helpers from outside its own body.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The centre of the control a player would tap by that name (a kit button's caption, an icon
 * button's label), when it is drawn, nothing covers it and no screen is moving; null otherwise.
 * The game drops what comes while its screens change places, a move that ends by the game's
 * clock: on a busy machine well after the new screen looks in place.
 */
export function controlCentre(name: string): { x: number; y: number } | null {
  if (document.querySelector(".screen-slot--push, .screen-slot--pop")) return null;
  const controls = [...document.querySelectorAll<HTMLElement>("sketch-button, sketch-icon-button")];
  const control = controls.find((element) =>
    element.localName === "sketch-icon-button"
      ? element.getAttribute("label") === name
      : element.textContent?.trim() === name,
  );
  const box = control?.getBoundingClientRect();
  if (!control || !box || box.width === 0) return null;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const top = document.elementFromPoint(x, y);
  return top && (top === control || control.contains(top)) ? { x, y } : null;
}

/** No screen is coming in or going out. */
export function stillScreens(): boolean {
  return !document.querySelector(".screen-slot--push, .screen-slot--pop");
}

/** The names of the dialogs shown, the one beneath first. */
export function shownDialogs(): string[] {
  return [...document.querySelectorAll("[role=dialog]")].map(
    (dialog) => dialog.getAttribute("aria-label") ?? "",
  );
}

/** What the game screen's live region last said. */
export function gameStatus(): string {
  return document.querySelector(".main-page [role=status]")?.textContent?.trim() ?? "";
}

/** The cell the named piece stands on, 0 in the start area or with no game screen. */
export function piecePosition(name: string): number {
  const piece = document.querySelector(`.main-page img[alt="${name} piece"]`);
  const label = piece?.closest("li")?.querySelector(".cell-label")?.textContent ?? "";
  return Number(/^Cell (\d+)/.exec(label)?.[1] ?? 0);
}

/** Each piece drawn on a board cell, by its name, with its box on the screen. */
export function pieceBoxes(): { name: string; box: Box }[] {
  return [...document.querySelectorAll<HTMLImageElement>(".main-page .cell .piece")].map(
    (piece) => {
      const { x, y, width, height } = piece.getBoundingClientRect();
      return { name: piece.alt, box: { x, y, width, height } };
    },
  );
}

/** Each die's box on the screen: the union of its faces' boxes, after every 3D turn. */
export function dieBoxes(): Box[] {
  return [...document.querySelectorAll(".die")].map((die) => {
    const faces = [...die.querySelectorAll(".die-face")].map((face) =>
      face.getBoundingClientRect(),
    );
    const left = Math.min(...faces.map((box) => box.left));
    const top = Math.min(...faces.map((box) => box.top));
    const right = Math.max(...faces.map((box) => box.right));
    const bottom = Math.max(...faces.map((box) => box.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

/**
 * Notes every error the page sees from now on: uncaught errors, unhandled rejections, refusals
 * of the content security policy and console errors. Read with `pageErrors`.
 */
export function notePageErrors(): void {
  const noted: string[] = [];
  Object.assign(window, { notedErrors: noted });
  window.addEventListener("error", (event) => noted.push(`error: ${event.message}`));
  window.addEventListener("unhandledrejection", (event) =>
    noted.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    noted.push(`refused by ${event.violatedDirective}: ${event.blockedURI}`),
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    noted.push(`console: ${args.map(String).join(" ")}`);
    error(...args);
  };
}

export function pageErrors(): string[] {
  return (window as unknown as { notedErrors?: string[] }).notedErrors ?? ["errors not noted"];
}

/**
 * Notes, by the page's clock, the last click and when a die was first drawn after it. Read
 * with `dieAfterClickMs`.
 */
export function noteDieAfterClick(): void {
  const noted = { clickAt: 0, dieAt: 0 };
  Object.assign(window, { dieAfterClick: noted });
  window.addEventListener(
    "click",
    (event) => {
      noted.clickAt = event.timeStamp;
      noted.dieAt = 0;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (noted.clickAt && !noted.dieAt && document.querySelector(".die"))
      noted.dieAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** How long after the last click the first die was drawn; null while none is. */
export function dieAfterClickMs(): number | null {
  const noted = (window as unknown as { dieAfterClick?: { clickAt: number; dieAt: number } })
    .dieAfterClick;
  return noted?.dieAt ? noted.dieAt - noted.clickAt : null;
}

/**
 * The parts of the top dialog not whole inside the window: its title, close button and
 * buttons, and its text area (which may scroll, but is never hidden).
 */
export function dialogPartsCut(): string[] {
  const dialogs = [...document.querySelectorAll("sketch-dialog")];
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return ["no dialog"];
  const parts: [string, Element | null][] = [
    ["title", dialog.querySelector(".dialog-title")],
    ["text", dialog.querySelector(".scroll-area") ?? dialog.querySelector(".dialog-title + *")],
    ...[...dialog.querySelectorAll(".dialog-close, .dialog-button")].map(
      (control): [string, Element] => [control.textContent?.trim() || "Close", control],
    ),
  ];
  return parts
    .filter(([, part]) => {
      const box = part?.getBoundingClientRect();
      return (
        !box ||
        box.height < 12 ||
        box.left < -0.5 ||
        box.top < -0.5 ||
        box.right > innerWidth + 0.5 ||
        box.bottom > innerHeight + 0.5
      );
    })
    .map(([name]) => name);
}

/**
 * Holds the page's timers from the moment an element matching `selector` is in the document:
 * a timer that comes due while held waits, in its order, until `releaseTimers`. Frames and
 * animations run on; only the game's own clock stops, so what it shows stays up however slowly
 * the engine answers.
 */
export function holdTimersOnce(selector: string): void {
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const due = new Map<number, () => void>();
  let held = false;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(() => {
      const run = () => {
        if (typeof handler === "function") handler(...args);
      };
      if (held) due.set(id, run);
      else run();
    }, ms);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) due.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  // Observed at the end of the task that drew it: before any timer that task started is due.
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    held = true;
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  const release = () => {
    held = false;
    // Each in a task of its own, in the order they came due, as the clock would have run them.
    for (const [id, run] of due) {
      due.delete(id);
      set(run, 0);
    }
  };
  Object.assign(window, { releaseTimers: release });
}

/** Lets the timers held by `holdTimersOnce` run; whether they were held. */
export function releaseTimers(): boolean {
  const release = (window as unknown as { releaseTimers?: () => void }).releaseTimers;
  release?.();
  return release !== undefined;
}
