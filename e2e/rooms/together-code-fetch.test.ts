// The "Play together" dialogs are a chunk of their own, fetched once the menu is up: a tap made
// before it has come opens the dialog when it does, and a fetch that fails is said on the menu.
import { expect, type Page, type Route } from "@playwright/test";
import { GAME_LOAD_FAILED } from "../../src/pages/menu/load-texts";
import { runUntil, shownDialogs, tap } from "../app-helpers";
import { openDevice, roomShown } from "./lobby-helpers";
import { roomServerTest as test } from "./room-server";

const TOGETHER_CODE = /\/assets\/app\/together-kit-[^/]+\.js$/;

// As on a first visit whose worker has not yet cached the game.
test.use({ serviceWorkers: "block" });

const dialogsAre = (page: Page, names: string[]) =>
  runUntil(page, async () => (await shownDialogs(page)).join("|") === names.join("|"));

test("taps on Play together while its code is held back open its dialog once, when the code comes", async ({
  browser,
  roomServer,
}) => {
  const held: Route[] = [];
  const page = await openDevice(browser, roomServer.url, undefined, (page) =>
    page.route(TOGETHER_CODE, (route) => void held.push(route)),
  );
  await tap(page, "Play together");
  await tap(page, "Play together");
  await expect.poll(() => held.length).toBe(1); // the idle time's fetch, which the taps wait for
  expect(await shownDialogs(page)).toEqual([]);
  await held[0]?.continue();
  await dialogsAre(page, ["Play together"]);
  // The focus starts in the dialog, as it does in one whose code was at hand.
  expect(await page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null)).toBe(
    true,
  );
  await tap(page, "Make a room");
  await roomShown(page);
  await page.context().close();
});

test("a fetch of the Play together code that fails is said on the menu, and the next tap opens the dialog", async ({
  browser,
  roomServer,
}) => {
  const page = await openDevice(browser, roomServer.url, undefined, (page) =>
    page.route(TOGETHER_CODE, (route) => route.abort("internetdisconnected")),
  );
  await tap(page, "Play together");
  const note = page.getByRole("status").filter({ hasText: GAME_LOAD_FAILED });
  await runUntil(page, async () => (await note.count()) === 1);
  expect(await shownDialogs(page)).toEqual([]);
  await page.unroute(TOGETHER_CODE);
  await tap(page, "Play together");
  await dialogsAre(page, ["Play together"]);
  await expect(note).toHaveCount(0);
  await page.context().close();
});
