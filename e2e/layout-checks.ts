// Checks of where things are drawn, shared by the screens' fit tests.
import { isDeepStrictEqual } from "node:util";
import { expect, type Page } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The game screen's window shapes. `fits`: the written layout fits this window, so it is drawn
// at its written size. The smallest phones and the tablet held upright come within a few pixels
// of it, less the room kept under the turn label for what just happened.
export const GAME_VIEWPORTS = [
  { width: 260, height: 560, fits: false },
  { width: 280, height: 600, fits: false },
  { width: 320, height: 568, fits: false },
  { width: 360, height: 740, fits: true },
  { width: 412, height: 915, fits: true },
  { width: 360, height: 420, fits: false }, // a phone's half of a split screen
  { width: 700, height: 1000, fits: false }, // the 710 px board is wider than the window
  { width: 709, height: 1000, fits: false },
  { width: 768, height: 1024, fits: false },
  { width: 1024, height: 768, fits: false },
  { width: 1280, height: 800, fits: false },
  { width: 1920, height: 1080, fits: false },
  { width: 844, height: 390, fits: false },
];

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every part whole inside the window. */
export function expectInside(parts: Record<string, Box>, width: number, height: number): void {
  for (const [name, part] of Object.entries(parts)) {
    expect.soft(part.x, `${name} left`).toBeGreaterThanOrEqual(0);
    expect.soft(part.y, `${name} top`).toBeGreaterThanOrEqual(0);
    expect.soft(part.x + part.width, `${name} right`).toBeLessThanOrEqual(width + 0.5);
    expect.soft(part.y + part.height, `${name} bottom`).toBeLessThanOrEqual(height + 0.5);
  }
}

/** No two of the parts overlapping. */
export function expectApart(parts: Record<string, Box>): void {
  const entries = Object.entries(parts);
  for (const [i, [name, box]] of entries.entries()) {
    for (const [other, otherBox] of entries.slice(i + 1)) {
      expect.soft(overlap(box, otherBox), `${name} and ${other} overlap`).toBe(false);
    }
  }
}

/**
 * Waits until the page has gone through one rendering step from now and the task after it has
 * come. The screens' fits (the game's fit box, a dialog's card) are ResizeObserver answers, which
 * come only in a rendering step, and a fit may change what another observes, whose answer comes
 * in the next one; the fake clock moves no frame. Under load a frame can be long in coming.
 */
export function renderingStep(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(null);
        });
        observer.observe(document.documentElement);
      }),
  );
}

/**
 * What `measure` reads once the page's fits have caught up with its layout: the same in two
 * readings a rendering step apart.
 */
export async function fittedLayout<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  let last = await measure();
  for (let step = 0; step < 20; step++) {
    await renderingStep(page);
    const now = await measure();
    if (isDeepStrictEqual(now, last)) return now;
    last = now;
  }
  throw new Error(`the layout kept changing from one frame to the next: ${JSON.stringify(last)}`);
}

/**
 * What of the top dialog is not whole inside the window: its title, close button and buttons,
 * and the text area between them (which may scroll, but is never hidden). The card itself never
 * scrolls, and in a window wider than the tablets it is no smaller than theirs.
 */
export function cutDialogParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll("sketch-dialog")];
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) return ["no dialog"];
    const box = (element: Element | null): Box | undefined => {
      if (!element) return undefined;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const parts: [string, Box | undefined][] = [
      ["title", box(dialog.querySelector(".dialog-title"))],
      ...[...dialog.querySelectorAll(".dialog-close, .dialog-button")].map(
        (control): [string, Box | undefined] => [
          control.textContent?.trim() || "Close",
          box(control),
        ],
      ),
    ];
    const cut: string[] = [];
    for (const [name, part] of parts) {
      if (!part) continue;
      const inside =
        part.x >= -0.5 &&
        part.y >= -0.5 &&
        part.x + part.width <= innerWidth + 0.5 &&
        part.y + part.height <= innerHeight + 0.5;
      if (!inside) cut.push(name);
    }
    const text = box(
      dialog.querySelector(".scroll-area") ?? dialog.querySelector(".dialog-title + *"),
    );
    if (!text || text.height < 12 || text.y < 0 || text.y + text.height > innerHeight + 0.5)
      cut.push("text");
    if (dialog.scrollHeight > dialog.clientHeight + 1) cut.push("the card scrolls");
    // Desktop and TV windows show at least the tablets' card, scaled to fill the window.
    if (innerWidth > 1300 && dialog.getBoundingClientRect().width < 500) cut.push("phone size");
    return cut;
  });
}
