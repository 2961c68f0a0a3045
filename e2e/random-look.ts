// What the random play reads of a page, and what must hold after every action.
import type { Page } from "@playwright/test";

export interface Look {
  screen: "menu" | "game" | "ended" | "elsewhere";
  menuDialogs: string[];
  gameDialogs: string[];
  gameScreens: number;
  pieces: number[]; // the cells the pieces stand on, 0 for the start area
  roll: "absent" | "enabled" | "disabled";
  progress: string; // what changes when the game goes on
  targets: { x: number; y: number; onTop: boolean }[]; // every control's centre
}

/** What the page shows, read in one go; controls are found inside the controls' shadow roots too. */
export function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const controls: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll("*")) {
        if (element.matches("button, a[href], [role=switch], [role=radio]")) controls.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const targets = controls.flatMap((control) => {
      const box = control.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return [];
      const hit = document.elementFromPoint(x, y);
      const host =
        control.getRootNode() instanceof ShadowRoot
          ? (control.getRootNode() as ShadowRoot).host
          : control;
      return [
        {
          x,
          y,
          onTop: hit !== null && (hit === host || host.contains(hit) || control.contains(hit)),
        },
      ];
    });
    const names = (selector: string) =>
      [...document.querySelectorAll(`${selector} [role=dialog]`)].map(
        (dialog) => dialog.getAttribute("aria-label") ?? "",
      );
    const game = document.querySelectorAll(".main-page");
    const roll = document.querySelector<HTMLElement & { disabled: boolean }>(
      ".main-page .roll-button",
    );
    const pieces = [...document.querySelectorAll(".main-page .cell .piece")].map((piece) =>
      Number(
        /^Cell (\d+)/.exec(
          piece.closest("li")?.querySelector(".cell-label")?.textContent ?? "",
        )?.[1],
      ),
    );
    const ended = document.querySelector(".ended-page") !== null;
    return {
      screen: ended
        ? "ended"
        : game.length > 0
          ? "game"
          : document.querySelector(".menu-page")
            ? "menu"
            : "elsewhere",
      menuDialogs: names(".menu-page"),
      gameDialogs: names(".main-page"),
      gameScreens: game.length,
      pieces,
      roll: roll ? (roll.disabled ? "disabled" : "enabled") : "absent",
      progress: [
        pieces.join(),
        document.querySelector(".main-page .turn-label")?.textContent,
        document.querySelector(".main-page [role=status]")?.textContent,
      ].join("|"),
      targets,
    } satisfies Look;
  });
}

/** What must hold after every action; a message for the first thing that does not. */
export function fault(seen: Look): string | undefined {
  if (seen.screen === "elsewhere") return "the page is no longer the game";
  if (seen.menuDialogs.length > 1) return `menu dialogs at once: ${seen.menuDialogs.join(", ")}`;
  // The pause dialog may stand over a game won while paused, and only over that.
  const game = seen.gameDialogs;
  if (
    game.length > 2 ||
    new Set(game).size < game.length ||
    game.some((name) => !["Game Over", "Game Paused"].includes(name))
  )
    return `game dialogs at once: ${game.join(", ")}`;
  if (seen.gameScreens > 1) return `${seen.gameScreens} game screens`;
  if (seen.pieces.some((cell) => !(cell >= 1 && cell <= 100)))
    return `a piece off the board: ${seen.pieces.join()}`;
  return undefined;
}

const ROOMS_UNREACHABLE = /^WebSocket connection to 'wss?:\/\/[^']+\/rooms' failed/;

/** The page's own failures (errors thrown, rejections nobody handled, errors logged), into `errors`. */
export async function watchErrors(
  page: Page,
  errors: string[] = [],
  label = "",
): Promise<string[]> {
  page.on("pageerror", (error) => errors.push(`${label}page error: ${error.message}`));
  page.on("console", (message) => {
    // The browser's own line when no rooms' server answers (this build is served without one):
    // the page tells the player so in its own dialog.
    if (message.type() === "error" && !ROOMS_UNREACHABLE.test(message.text()))
      errors.push(`${label}console error: ${message.text()}`);
  });
  await page.addInitScript(() => {
    addEventListener("unhandledrejection", (event) =>
      console.error(`unhandled rejection: ${String(event.reason)}`),
    );
  });
  return errors;
}
