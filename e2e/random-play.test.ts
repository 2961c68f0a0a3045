// Random play: taps anywhere, keys, the browser's Back, time and screen shapes in a seeded
// order. Nothing a player does may raise an error, show two dialogs at once or stall a game.
import { expect, type Page, test } from "@playwright/test";
import { pick, seededRandom } from "../src/game/random";
import { seedRandom } from "./game-helpers";

const SEEDS = (process.env.RANDOM_PLAY_SEEDS ?? "1,2,3").split(",").map(Number);
const ACTIONS = Number(process.env.RANDOM_PLAY_ACTIONS ?? 1000);
const PROBE_EVERY = 100;
const SHAPES = [
  [360, 740],
  [280, 600],
  [844, 390],
  [768, 1024],
  [1280, 800],
] as const;
// Longer than any wait a game makes on its own: a throw, a six-dice walk, a jump, the computer.
const STALL_MS = 16_000;

interface Look {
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
function look(page: Page): Promise<Look> {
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
function fault(seen: Look): string | undefined {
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

/** The page's own failures: errors thrown, rejections nobody handled, errors logged. */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  await page.addInitScript(() => {
    addEventListener("unhandledrejection", (event) =>
      console.error(`unhandled rejection: ${String(event.reason)}`),
    );
  });
  return errors;
}

/** The page's clock stands still from here on; time moves only when the test moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
}

/** After "Start Tarvella again": the new page starts on the clock that stood still. */
async function startAgain(page: Page): Promise<void> {
  const menu = page.getByRole("button", { name: "Vs Android" });
  for (let tries = 0; tries < 100 && !(await menu.isVisible()); tries++) {
    await page.clock.runFor(100).catch(() => {}); // the old page may still be going
  }
  await menu.waitFor({ timeout: 1000 });
}

/** A game with no dialog must go on: ROLL is tapped if offered and the board changes in time. */
async function expectGameGoesOn(page: Page, seen: Look): Promise<string | undefined> {
  if (seen.screen !== "game" || seen.gameDialogs.length > 0) return undefined;
  if (seen.roll === "enabled") await page.locator(".main-page .roll-button").click();
  for (let waited = 0; waited < STALL_MS; waited += 500) {
    await page.clock.runFor(500);
    const now = await look(page);
    if (now.screen !== "game" || now.gameDialogs.length > 0 || now.progress !== seen.progress)
      return undefined;
  }
  return `the game stood still for ${STALL_MS} ms: ${seen.progress}`;
}

test.describe("random play", () => {
  for (const seed of SEEDS) {
    test(`seed ${seed}: ${ACTIONS} actions`, async ({ page }) => {
      test.setTimeout(240_000);
      const random = seededRandom(seed);
      const errors = await watchErrors(page);
      await seedRandom(page, seed);
      await page.clock.install();
      await page.goto("./");
      await holdClock(page);
      const done: string[] = [];
      const fail = (why: string) => {
        throw new Error(
          `Random play seed ${seed} failed after ${done.length} actions: ${why}\nlast actions: ${done.slice(-12).join("; ")}`,
        );
      };

      let seen = await look(page);
      for (let action = 1; action <= ACTIONS; action++) {
        const roll = random();
        if (seen.screen === "ended") {
          done.push("start again");
          await page.getByRole("link", { name: "Start Tarvella again" }).click();
          await startAgain(page);
        } else if (roll < 0.5) {
          const onTop = seen.targets.filter((target) => target.onTop);
          const target = pick(onTop.length > 0 && random() < 0.85 ? onTop : seen.targets, random);
          if (target) {
            done.push(`tap ${Math.round(target.x)},${Math.round(target.y)}`);
            await page.mouse.click(target.x, target.y);
          }
        } else if (roll < 0.56) {
          const size = page.viewportSize() ?? { width: 400, height: 800 };
          const [x, y] = [random() * size.width, random() * size.height];
          done.push(`tap anywhere ${Math.round(x)},${Math.round(y)}`);
          await page.mouse.click(x, y);
        } else if (roll < 0.63) {
          done.push("Escape");
          await page.keyboard.press("Escape");
        } else if (roll < 0.67) {
          done.push("browser Back");
          await page.goBack({ waitUntil: "commit", timeout: 2000 }).catch(() => null);
        } else if (roll < 0.69) {
          const [width, height] = pick(SHAPES, random);
          done.push(`screen ${width}x${height}`);
          await page.setViewportSize({ width, height });
        } else {
          const ms = pick([16, 16, 50, 200, 400, 1000, 2500], random);
          done.push(`wait ${ms}`);
          await page.clock.runFor(ms);
        }
        seen = await look(page);
        const problem =
          errors[0] ??
          fault(seen) ??
          (action % PROBE_EVERY === 0 ? await expectGameGoesOn(page, seen) : undefined);
        if (problem) fail(problem);
        if (action % PROBE_EVERY === 0) seen = await look(page);
      }
      expect(errors).toEqual([]);
    });
  }
});
