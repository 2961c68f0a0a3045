// A room its device can no longer be in, in this engine: a copy of a room no server can bring
// back is told over the room's game in the game's own dialog, whole, and Menu goes to the menu.
import { writeFileSync } from "node:fs";
import { expect } from "@playwright/test";
import { FORGED_ROOM, KEPT_ROOM } from "../rooms/room-phones";
import { startRoomServer } from "../rooms/room-server";
import { dialogsShown, openMenu, stillness } from "./engine-plays";
import { tap, test, until } from "./engine-test";
import { controlCentre, dialogPartsCut, notePageErrors, pageErrors } from "./page-reads";

test.describe("a room closed for good, in this engine", () => {
  test.use({ shape: { width: 360, height: 740 } });

  test("is told over its game in the game's own dialog, whole; Menu goes to the menu", async ({
    enginePage: page,
  }) => {
    test.setTimeout(120_000);
    const server = await startRoomServer();
    try {
      await openMenu(page, server.url);
      await page.evaluate((key, text) => localStorage.setItem(key, text), KEPT_ROOM, FORGED_ROOM);
      await page.goto(server.url);
      await page.evaluate(notePageErrors);
      await dialogsShown(page, ["Room closed"]);
      await stillness(page);
      expect(await page.evaluate(() => document.querySelector(".main-page") !== null)).toBe(true);
      expect(await page.evaluate(dialogPartsCut)).toEqual([]);
      const path = test.info().outputPath("room-closed.png");
      writeFileSync(path, await page.screenshot());
      await test.info().attach("room closed", { path, contentType: "image/png" });
      await tap(page, "Menu");
      await dialogsShown(page, []);
      await until("the menu", () => page.evaluate(controlCentre, "Vs Android"), Boolean);
      expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_ROOM)).toBeNull();
      expect(await page.evaluate(pageErrors)).toEqual([]);
    } finally {
      await server.dispose();
    }
  });
});
