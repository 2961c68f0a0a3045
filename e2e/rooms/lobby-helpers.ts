// The lobby as a player uses it: the menu's "Play together", the room screen and its seats.
import type { Browser, Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { menuTakenOver, runUntil, settle, tap } from "../app-helpers";

/**
 * A phone of its own: a browser context with its own storage, on the fake clock; `prepare` runs
 * before the game is opened (a route that holds a file back).
 */
export async function openDevice(
  browser: Browser,
  address: string,
  [width, height]: readonly [number, number] = [360, 740],
  prepare: (page: Page) => Promise<unknown> = async () => {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await prepare(page);
  await page.clock.install();
  await page.goto(address);
  await page.getByRole("button", { name: "Vs Android" }).waitFor();
  await menuTakenOver(page);
  return page;
}

/** Runs the page's clock on until the room screen is the one shown. */
export async function roomShown(page: Page): Promise<void> {
  await runUntil(page, async () => (await page.locator(".room-page").count()) === 1);
  await runUntil(page, async () => (await page.locator(".screen-slot").count()) === 1);
}

/** "Play together", the players chosen, "Make a room": the room's code once its screen is up. */
export async function makeRoom(page: Page, players = 2): Promise<string> {
  await tap(page, "Play together");
  await page
    .getByRole("dialog", { name: "Play together" })
    .getByRole("group", { name: "Players" })
    .getByRole("button", { name: String(players) })
    .click();
  await tap(page, "Make a room");
  await roomShown(page);
  return roomCode(page);
}

export async function roomCode(page: Page): Promise<string> {
  return (await page.locator(".room-code").textContent())?.trim() ?? "";
}

/** "Play together", "Join a room": the code field, which has the focus. */
export async function openCodeField(page: Page): Promise<Locator> {
  await tap(page, "Play together");
  await tap(page, "Join a room");
  return page.getByRole("textbox", { name: "The code the room's screen shows" });
}

/** The code field, the code typed as given, "Join". */
export async function joinByCode(page: Page, typed: string): Promise<void> {
  await (await openCodeField(page)).fill(typed);
  await settle(page);
  await tap(page, "Join");
}

/** Each seat's row as the room screen shows it: its name and what it says. */
export function seatRows(page: Page): Promise<string[]> {
  return page
    .locator(".room-seat")
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.querySelector(".room-seat__name")?.textContent?.trim()}: ${row.querySelector(".room-seat__status")?.textContent?.trim()}`,
      ),
    );
}

/** Until the room screen shows these seats. */
export async function expectSeats(page: Page, rows: string[]): Promise<void> {
  await expect
    .poll(async () => {
      await settle(page, 100);
      return seatRows(page);
    })
    .toEqual(rows);
}

/** The maker's button on a seat's row: "Computer" on an open seat, "Open" on a computer's. */
export async function changeSeat(page: Page, seat: string, caption: "Computer" | "Open") {
  const what = caption === "Computer" ? "computer player" : "open seat";
  await page
    .getByRole("group", { name: `${seat}: ${what}` })
    .getByRole("button", { name: caption })
    .click();
  await settle(page);
}

/** Until no fade of the page runs: the dialogs' fade is the browser's, not the fake clock's. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((shown) => shown.playState === "finished"),
  );
}
