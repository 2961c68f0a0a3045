import { expect, type Page } from "@playwright/test";
import { seedKeptGame, seedSettings } from "./app-helpers";

export const NBSP = "\u00a0";

/** Replaces Math.random with a seeded mulberry32 before the app loads, so the dice repeat. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let state = start >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

export interface GameOptions {
  width?: number;
  height?: number;
  seed?: number;
  vsPc?: boolean;
  settings?: Record<string, unknown>;
  players?: number; // the players choice as stored before the first load; two without it
  choosePlayers?: number; // the players chosen by pointer in the settings dialog before the game
}

/** What the screen shows of the game, read from the page as assistive technology reads it. */
export interface BoardState {
  red: number; // 0 = in the start slot
  green: number;
  label: string;
  roll: "absent" | "enabled" | "disabled";
  status: string;
  dialogs: string[]; // the shown dialogs' names, the one beneath first
}

/**
 * The menu, then a new game, under Playwright's fake clock. `at` runs the clock to a time
 * counted from the moment the game screen was asked for.
 */
export async function openGame(page: Page, options: GameOptions = {}) {
  const { width = 400, height = width >= 700 ? 1200 : 780, seed = 1, vsPc = true } = options;
  await page.setViewportSize({ width, height });
  await seedRandom(page, seed);
  const settings = { gameDifficulty: "easy", numberOfDices: "2", ...options.settings };
  await seedSettings(page, settings);
  if (options.players !== undefined) await seedPlayers(page, options.players);
  const origin = new Date("2027-01-01T00:00:00Z").getTime();
  const scripts = pageScripts(page);
  await page.clock.install({ time: origin });
  await page.goto("./");
  const start = page.getByRole("button", { name: vsPc ? "Vs Android" : "Vs Human" });
  await start.waitFor();
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(origin + 60_000);
  await page.clock.runFor(100); // the stored settings arrive
  await gameCodeRun(page, scripts);
  if (options.choosePlayers !== undefined) {
    await page.getByRole("button", { name: "Settings" }).click();
    await page.clock.runFor(300);
    const dialog = page.getByRole("dialog", { name: "Settings" });
    await dialog
      .getByRole("group", { name: "Players" })
      .getByRole("button", { name: String(options.choosePlayers) })
      .click();
    await page.clock.runFor(50);
    await dialog.getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(500);
  }
  await start.click();
  let now = 0;
  const game = {
    get now() {
      return now;
    },
    async at(time: number) {
      if (time < now) throw new Error(`the clock is at ${now}, not before ${time}`);
      await page.clock.runFor(time - now);
      now = time;
    },
    async after(ms: number) {
      await game.at(now + ms);
    },
    read: () => readBoard(page),
  };
  await game.after(300); // the screen comes in
  return game;
}

export type GameDriver = Awaited<ReturnType<typeof openGame>>;

/** Stores the players choice before the app's first load only, as the settings dialog would. */
export async function seedPlayers(page: Page, players: number): Promise<void> {
  await page.addInitScript((count) => {
    if (sessionStorage.getItem("players seeded") === null) {
      sessionStorage.setItem("players seeded", "1");
      localStorage.setItem("CapacitorStorage.players", String(count));
    }
  }, players);
}

const GAME_CODE = /\/assets\/app\/main-page-[^/]+\.js$/;

/** The app's own script files that the page (not its service worker) asks for, as it asks. */
export function pageScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (
      request.resourceType() === "script" &&
      !request.serviceWorker() &&
      url.includes("/assets/app/")
    )
      scripts.push(url);
  });
  return scripts;
}

/**
 * Waits in real time until the game screen's code, fetched once the menu is drawn, has arrived
 * and run. It comes on the network's time, not the fake clock's, and a push made before it
 * waits for it, so the game would start at no fixed moment of the clock.
 */
export async function gameCodeRun(page: Page, scripts: string[]): Promise<void> {
  await expect.poll(() => scripts.some((url) => GAME_CODE.test(url))).toBe(true);
  // Importing a module the page has asked for settles once it and its imports have run.
  await page.evaluate(
    (urls) => Promise.all(urls.map((url) => import(url))).then(() => {}),
    [...scripts],
  );
}

export function readBoard(page: Page): Promise<BoardState> {
  return page.evaluate(() => {
    const where = (name: string) => {
      const piece = document.querySelector(`.main-page img[alt="${name} piece"]`);
      const label = piece?.closest("li")?.querySelector(".cell-label")?.textContent ?? "";
      return Number(/^Cell (\d+)/.exec(label)?.[1] ?? 0);
    };
    const roll = document.querySelector<HTMLElement & { disabled: boolean }>(".roll-button");
    return {
      red: where("Red"),
      green: where("Green"),
      label: document.querySelector(".turn-label")?.textContent ?? "",
      roll: roll ? (roll.disabled ? "disabled" : "enabled") : "absent",
      status: document.querySelector(".main-page [role=status]")?.textContent?.trim() ?? "",
      dialogs: [...document.querySelectorAll(".main-page [role=dialog]")].map(
        (dialog) => dialog.getAttribute("aria-label") ?? "",
      ),
    } satisfies BoardState;
  });
}

/** The description of a cell, "Cell 16, snake down to 7". */
export function cellLabel(page: Page, cell: number): Promise<string> {
  return page.evaluate(
    (n) =>
      [...document.querySelectorAll(".main-page .cell-label")]
        .map((label) => label.textContent ?? "")
        .find((text) => text === `Cell ${n}` || text.startsWith(`Cell ${n},`)) ?? "",
    cell,
  );
}

/** The dice of the throw the live region has just told: "Green throws 6 and 5, 11 in all." */
export function thrownValues(status: string, thrower: string): number[] {
  const match = new RegExp(`^${thrower} throws ([\\d, and]+?)(?:, \\d+ in all)?\\.$`).exec(status);
  if (!match) throw new Error(`no throw of ${thrower} in "${status}"`);
  return (match[1] ?? "").split(/, | and /).map(Number);
}

/**
 * The pieces on a cell that can be seen: each one with its centre inside the cell (a crowd may
 * spread over the edges) and the topmost picture of the board at that centre, in alphabetical
 * order.
 */
export function piecesSeenOn(page: Page, cell: number): Promise<string[]> {
  return page.evaluate((n) => {
    const item = [...document.querySelectorAll(".main-page .cell")].find(
      (li) =>
        /^Cell (\d+)/.exec(li.querySelector(".cell-label")?.textContent ?? "")?.[1] === String(n),
    );
    if (!item) return [];
    const box = item.getBoundingClientRect();
    // Under a dialog the board is inert, which hit testing passes over, so it is lifted for the
    // look and put back.
    const inert = item.closest("[inert]");
    inert?.removeAttribute("inert");
    const board = item.parentElement as HTMLElement;
    const seen = [...item.querySelectorAll<HTMLImageElement>(".piece")].filter((piece) => {
      const p = piece.getBoundingClientRect();
      const [x, y] = [p.x + p.width / 2, p.y + p.height / 2];
      const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      // The topmost picture of the board there, whatever dialog lies above the board.
      const top = document
        .elementsFromPoint(x, y)
        .find((element) => board.contains(element) && element !== board);
      return inside && top === piece;
    });
    inert?.setAttribute("inert", "");
    return seen.map((piece) => piece.alt).sort();
  }, cell);
}

export async function expectState(page: Page, expected: Partial<BoardState>): Promise<void> {
  expect(await readBoard(page)).toMatchObject(expected);
}

export interface KeptFour {
  vsPc: boolean;
  positions: readonly [number, number, number, number]; // red, green, blue, yellow
  turn: number; // the seat to throw, 0 = red
  difficulty?: string;
  dice?: number;
  faces?: number[][]; // each seat's faces so far, red first
}

/** A kept game of four, taken up paused at the app's first load, under Playwright's clock. */
export async function openKeptFour(page: Page, game: KeptFour): Promise<void> {
  const [red, green, blue, yellow] = game.positions;
  await seedKeptGame(page, {
    vsPc: game.vsPc,
    redPosition: red,
    greenPosition: green,
    redToThrow: false,
    redWins: 0,
    greenWins: 0,
    difficulty: game.difficulty ?? "hard",
    coloredBoard: true,
    dice: game.dice ?? 1,
    moreSeats: [
      { position: blue, wins: 0 },
      { position: yellow, wins: 0 },
    ],
    turn: game.turn,
    ...(game.faces ? { faces: game.faces } : {}),
  });
  await seedPlayers(page, 2); // the kept game's seats count, whatever the choice
  await page.clock.install();
  await page.goto("./");
  await page.getByRole("dialog", { name: "Game Paused" }).waitFor();
}
