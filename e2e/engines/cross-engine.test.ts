import { expect } from "@playwright/test";
import { PACES } from "../../src/game/pace";
import {
  dialogsShown,
  openMenu,
  pageClockPast,
  pressBack,
  restingShot,
  stillness,
} from "./engine-plays";
import { type Shape, tap, test, until } from "./engine-test";
import {
  controlCentre,
  dialogPartsCut,
  dieAfterClickMs,
  dieBoxes,
  gameStatus,
  holdTimersOnce,
  noteDieAfterClick,
  notePageErrors,
  pageErrors,
  piecePosition,
  releaseTimers,
  shownDialogs,
} from "./page-reads";
import { changedShare, pixelScale } from "./pixels";

// The computer's wait before it throws, at the game's usual speed.
const COMPUTER_WAIT_MS = PACES.normal.computerWaitMs;
const WHOLE = { x: 0, y: 0, width: 10_000, height: 10_000 };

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

      // The dice rest from 870 ms of their tumble on (later on a busy machine) and go at 3000 ms
      // by the game's clock: it is held from the throw until the shot, which may take longer.
      await page.evaluate(holdTimersOnce, ".die");
      await tap(page, "ROLL");
      // Counted, not measured: a die's box read mid-tumble can come out not finite, which
      // WebKitGTK's driver then cannot hand back.
      await until(
        "three dice",
        () => page.evaluate(() => document.querySelectorAll(".die").length),
        (count) => count === 3,
      );
      // At rest once every tumble has finished: a tumble not yet started stands as still.
      await stillness(page);
      const boxes = await page.evaluate(dieBoxes);
      const dice = await page.screenshot();
      // Kept with the run's results, for the eye, instead of a file of its own.
      await test
        .info()
        .attach(`dice at ${shape.width} px`, { body: dice, contentType: "image/png" });
      expect(await page.evaluate(dieBoxes)).toEqual(boxes); // the shot is of dice at rest
      const scale = pixelScale(dice, await page.evaluate(() => window.innerWidth));
      for (const box of boxes) {
        expect(box.width).toBeGreaterThan(30);
        expect(box.height).toBeGreaterThan(30);
        // A white cube with black edges covers much of its box; an undrawn die changes nothing.
        expect(changedShare(board, dice, box, scale)).toBeGreaterThan(0.3);
      }
      expect(await page.evaluate(gameStatus)).toBe("Green throws 6, 6 and 6, 18 in all.");
      expect(await page.evaluate(releaseTimers)).toBe(true);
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
  // The test's own reads of the page are no gesture of the player's: one taken as a gesture
  // let the start-up full-screen request through, and Firefox then took the first Escape to
  // leave full screen.
  test("reading the page is no gesture: full screen stays refused, Escape reaches the page", async ({
    enginePage: page,
    baseURL,
  }) => {
    await openMenu(page, baseURL ?? "");
    expect(await page.evaluate(() => navigator.userActivation.hasBeenActive)).toBe(false);
    const fullScreen = await page.evaluate(() =>
      document.documentElement.requestFullscreen().then(
        () => "granted",
        () => "refused",
      ),
    );
    expect(fullScreen).toBe("refused");
    await pressBack(page);
    await dialogsShown(page, ["Exit"]);
  });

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
      if (opened === "Escape") await pressBack(page);
      else await tap(page, opened);
      await dialogsShown(page, [dialog]);
      await tap(page, closed);
      await dialogsShown(page, []);
    }
    await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
    expect([...page.engineErrors(), ...(await page.evaluate(pageErrors))]).toEqual([]);
  });
});

test.describe("a phone held sideways in this engine", () => {
  test.use({ shape: { width: 844, height: 390 } });

  test("every dialog of the menu and the game is whole on the screen", async ({
    enginePage: page,
    baseURL,
  }) => {
    await openMenu(page, baseURL ?? "");
    const dialogs: [opened: string, dialog: string, closed: string][] = [
      ["Rate Tarvella", "Would you mind rating Tarvella?", "Not Now"],
      ["About Game", "About Game", "Close"],
      ["Snakes and ladders guide", "Alert!", "Close"],
      ["Settings", "Settings", "Close"],
      ["Vs Human", "Game Paused", "Quit"],
    ];
    for (const [opened, dialog, closed] of dialogs) {
      await tap(page, opened);
      if (dialog === "Game Paused") {
        await until("ROLL", () => page.evaluate(controlCentre, "ROLL"), Boolean);
        await pressBack(page);
      }
      await dialogsShown(page, [dialog]);
      const cut = await until(
        `"${dialog}" whole`,
        () => page.evaluate(dialogPartsCut),
        (parts) => parts.length === 0,
      );
      expect(cut, dialog).toEqual([]);
      await tap(page, closed);
      await dialogsShown(page, []);
    }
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
    await tap(page, "Quit");
    await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
    await page.goto(baseURL ?? "");
    // A game still kept would come instead of a new one, paused: the new game shows that none is.
    await tap(page, "Vs Human");
    await until("ROLL", () => page.evaluate(controlCentre, "ROLL"), Boolean);
    expect(await page.evaluate(shownDialogs)).toEqual([]);
  });

  test("kept with the computer to throw, it waits under Game Paused until Continue", async ({
    enginePage: page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await openMenu(page, baseURL ?? "", { numberOfDices: "1" });
    await page.evaluate(() => {
      Math.random = () => 0.99; // a six: Green leaves the start, then the computer is due
    });
    await tap(page, "Vs Android");
    await tap(page, "ROLL");
    await until(
      "Green on 6",
      () => page.evaluate(piecePosition, "Green"),
      (cell) => cell === 6,
    );
    await page.goto(baseURL ?? ""); // the computer's throw was on its way
    await dialogsShown(page, ["Game Paused"]);
    await page.evaluate(notePageErrors);
    const paused = await restingShot(page);
    const status = await page.evaluate(gameStatus);
    // Well past the computer's wait by the page's own clock, had it started: nothing has moved.
    await pageClockPast(page, 3 * COMPUTER_WAIT_MS);
    expect(await page.evaluate(dieBoxes)).toEqual([]);
    expect(await page.evaluate(gameStatus)).toBe(status);
    expect(changedShare(paused, await page.screenshot(), WHOLE, 1)).toBe(0);
    expect(await page.evaluate(piecePosition, "Green")).toBe(6);

    await page.evaluate(noteDieAfterClick);
    await tap(page, "Continue");
    await dialogsShown(page, []);
    // The computer takes its usual wait from Continue, not at once.
    const waited = await until(
      "the computer's die",
      () => page.evaluate(dieAfterClickMs),
      (ms) => ms !== null,
    );
    expect(waited).toBeGreaterThanOrEqual(COMPUTER_WAIT_MS - 50);
    await until(
      "the computer's throw told",
      () => page.evaluate(gameStatus),
      (told) => told.startsWith("Android throws"),
    );
    expect([...page.engineErrors(), ...(await page.evaluate(pageErrors))]).toEqual([]);
  });
});
