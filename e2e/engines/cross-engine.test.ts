import { expect } from "@playwright/test";
import { defaultGameSettings, type GameSettings } from "../../src/services/game-settings";
import { STORE_KEY } from "../app-helpers";
import type { EnginePage } from "./engine-page";
import { type Shape, tap, test, until } from "./engine-test";
import {
  controlCentre,
  dieBoxes,
  gameStatus,
  notePageErrors,
  pageErrors,
  piecePosition,
  shownDialogs,
} from "./page-reads";
import { changedShare, pixelScale } from "./pixels";

/** The menu, loaded with these settings stored, its errors noted from then on. */
async function openMenu(page: EnginePage, url: string, settings: GameSettings = {}) {
  const record = { ...defaultGameSettings(), ...settings };
  await page.goto(url);
  await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
  await page.evaluate(
    (key, value) => localStorage.setItem(key, value),
    STORE_KEY,
    JSON.stringify(record),
  );
  await page.goto(url);
  await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
  await page.evaluate(notePageErrors);
}

/** Until no transition or animation of the page runs (the screens' fades). */
const stillness = (page: EnginePage) =>
  until(
    "the page to be still",
    () => page.evaluate(() => document.getAnimations().length),
    (running) => running === 0,
  );

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether two readings `ms` apart are the same. */
async function stillFor<T>(page: EnginePage, read: () => T, ms: number): Promise<boolean> {
  const before = JSON.stringify(await page.evaluate(read));
  await sleep(ms);
  return before === JSON.stringify(await page.evaluate(read));
}

const dialogsShown = (page: EnginePage, names: string[]) =>
  until(
    `the dialogs ${JSON.stringify(names)}`,
    () => page.evaluate(shownDialogs),
    (shown) => shown.join("|") === names.join("|"),
  );

const shapes: [name: string, shape: Shape][] = [
  ["a phone", { width: 480, height: 800 }],
  ["a tablet on its side", { width: 1024, height: 768 }],
];

for (const [name, shape] of shapes) {
  test.describe(`a game on ${name} in this engine`, () => {
    test.use({ shape });

    test("three thrown sixes are drawn over the board, the piece walks, and the pause button pauses, Quit quits", async ({
      enginePage: page,
      baseURL,
    }) => {
      await openMenu(page, baseURL ?? "", { coloredGameboard: true, numberOfDices: "3" });
      // Every die comes up six from here on (the board's colours too are drawn from it).
      await page.evaluate(() => {
        Math.random = () => 0.99;
      });
      await tap(page, "Vs Android");
      await until("ROLL", () => page.evaluate(controlCentre, "ROLL"), Boolean);
      await stillness(page);
      const board = await page.screenshot();

      await tap(page, "ROLL");
      await until(
        "three dice",
        () => page.evaluate(dieBoxes),
        (boxes) => boxes.length === 3,
      );
      // The dice rest from 870 ms of their tumble on (later on a busy machine) and go at 3000 ms.
      await sleep(870);
      await until("the dice to rest", () => stillFor(page, dieBoxes, 100), Boolean);
      const boxes = await page.evaluate(dieBoxes);
      const dice = await page.screenshot();
      (await import("node:fs")).writeFileSync(
        `/tmp/engines-${test.info().project.name}-${shape.width}.png`,
        dice,
      );
      expect(await page.evaluate(dieBoxes)).toEqual(boxes); // the shot is of dice at rest
      const scale = pixelScale(dice, await page.evaluate(() => window.innerWidth));
      for (const box of boxes) {
        expect(box.width).toBeGreaterThan(30);
        expect(box.height).toBeGreaterThan(30);
        // A white cube with black edges covers much of its box; an undrawn die changes nothing.
        expect(changedShare(board, dice, box, scale)).toBeGreaterThan(0.3);
      }
      expect(await page.evaluate(gameStatus)).toBe("Green throws 6, 6 and 6, 18 in all.");
      await until(
        "the green piece to walk",
        () => page.evaluate(piecePosition, "Green"),
        (cell) => cell > 0,
      );

      await tap(page, "Pause");
      await dialogsShown(page, ["Game Paused"]);
      await tap(page, "Quit");
      await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
      expect(await page.evaluate(shownDialogs)).toEqual([]);
      expect([...page.engineErrors(), ...(await page.evaluate(pageErrors))]).toEqual([]);
    });
  });
}

test.describe("the menu in this engine", () => {
  const dialogs: [opened: string, dialog: string, closed: string][] = [
    ["Rate Tarvella", "Would you mind rating Tarvella?", "Not Now"],
    ["About Game", "About Game", "Close"],
    ["Snakes and ladders guide", "Alert!", "Close"],
    ["Settings", "Settings", "Close"],
    ["Escape", "Exit", "No"],
  ];

  test("every dialog opens and closes", async ({ enginePage: page, baseURL }) => {
    await openMenu(page, baseURL ?? "");
    for (const [opened, dialog, closed] of dialogs) {
      if (opened === "Escape") await page.press("Escape");
      else await tap(page, opened);
      await dialogsShown(page, [dialog]);
      await tap(page, closed);
      await dialogsShown(page, []);
    }
    await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
    expect([...page.engineErrors(), ...(await page.evaluate(pageErrors))]).toEqual([]);
  });
});

test.describe("a game the page loses in this engine", () => {
  test("comes back paused when the page is opened again, and is gone after Quit", async ({
    enginePage: page,
    baseURL,
  }) => {
    await openMenu(page, baseURL ?? "");
    await tap(page, "Vs Human");
    await until("ROLL", () => page.evaluate(controlCentre, "ROLL"), Boolean);
    await page.goto(baseURL ?? ""); // a new document, as after the app was closed
    await dialogsShown(page, ["Game Paused"]);
    await sleep(600); // the game screen has come in: a tap during its 200 ms move is not taken
    await tap(page, "Quit");
    await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
    await page.goto(baseURL ?? "");
    await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
    await sleep(1000); // time enough for a kept game to come back, were one kept
    expect(await page.evaluate(shownDialogs)).toEqual([]);
  });
});
