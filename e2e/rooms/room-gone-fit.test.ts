// The dialogs of a room a device cannot play on here, whole in each window shape: a room closed
// for good over its game, and a room another tab plays, asked for by its link. The pictures
// are kept with the run for the eye.
import { type BrowserContext, expect, type Page, test as plain } from "@playwright/test";
import { GAME_TAKEN_OVER } from "../../src/pages/room/taken-over-text";
import { PAGE_LOCK_PREFIX } from "../../src/platform/open-pages";
import { keepShot, menuTakenOver, runUntil } from "../app-helpers";
import { cutDialogParts } from "../layout-checks";
import { LOOKED_AT_SHAPES } from "../window-shapes";
import { still } from "./lobby-helpers";
import { FORGED_ROOM, KEPT_ROOM } from "./room-phones";
import { roomServerTest as test } from "./room-server";

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: plain.info().outputPath(`${name}.png`) });
  await keepShot(page, name);
}

async function expectWhole(page: Page, title: string): Promise<void> {
  await expect(page.getByRole("dialog", { name: title })).toBeVisible();
  await still(page);
  await expect.poll(() => cutDialogParts(page)).toEqual([]);
}

/** The id of the page's own lock: the tab the page is, as a kept record names it. */
function pageId(page: Page): Promise<string> {
  return page.evaluate(async (prefix) => {
    const held = (await navigator.locks.query()).held ?? [];
    const own = held.find((lock) => lock.name?.startsWith(prefix));
    return own?.name?.slice(prefix.length) ?? "";
  }, PAGE_LOCK_PREFIX);
}

async function newTab(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.clock.install();
  await page.goto(path);
  return page;
}

for (const [width, height] of LOOKED_AT_SHAPES) {
  test(`${width} x ${height}: a room closed for good over its game, and a room another tab plays`, async ({
    browser,
    roomServer,
  }) => {
    const context = await browser.newContext({
      viewport: { width, height },
      baseURL: roomServer.url,
    });
    try {
      // Kept from an earlier visit, as a page of the game's origin leaves it.
      const seeding = await context.newPage();
      await seeding.goto("./assets/img/red.png");
      await seeding.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [KEPT_ROOM, FORGED_ROOM],
      );
      await seeding.close();
      const closed = await newTab(context, "./");
      const dialog = closed.getByRole("dialog", { name: "Room closed" });
      await runUntil(closed, () => dialog.isVisible());
      await expect(closed.locator(".main-page .board-card")).toBeVisible();
      await expectWhole(closed, "Room closed");
      await shot(closed, `room-closed-${width}x${height}`);

      // Its copy forgotten, as nothing brings that room back.
      await expect
        .poll(() => closed.evaluate((key) => localStorage.getItem(key), KEPT_ROOM))
        .toBeNull();
      // The same copy, now another open tab's: the room's link in a second tab is told so.
      const owner = await pageId(closed);
      await closed.evaluate(
        ([key, text, id]) =>
          localStorage.setItem(
            key as string,
            JSON.stringify({ ...JSON.parse(text as string), owner: id }),
          ),
        [KEPT_ROOM, FORGED_ROOM, owner],
      );
      const second = await newTab(context, "./?room=KQ7RTM");
      await menuTakenOver(second);
      const elsewhere = second.getByRole("dialog", { name: "In another tab" });
      await runUntil(second, () => elsewhere.isVisible());
      await expect(elsewhere.getByRole("alert")).toContainText(GAME_TAKEN_OVER);
      await expectWhole(second, "In another tab");
      await shot(second, `room-elsewhere-${width}x${height}`);
    } finally {
      await context.close();
    }
  });
}
