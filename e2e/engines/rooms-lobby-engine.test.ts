/*
 * Makes a room in the engine under test against a rooms server started for this one test, reads
 * the room's link back out of a screenshot, and has a Chromium phone open that same link. Each
 * step waits on what the page shows before it takes its picture.
 */
import { writeFileSync } from "node:fs";
import { expect } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { openDevice, roomShown } from "../rooms/lobby-helpers";
import { startRoomServer } from "../rooms/room-server";
import type { EnginePage } from "./engine-page";
import { dialogsShown, openMenu, stillness } from "./engine-plays";
import { tap, test, until } from "./engine-test";
import { pageErrors } from "./page-reads";

/** A shot for the eye, kept with the run's results. */
async function keepEngineShot(page: EnginePage, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  writeFileSync(path, await page.screenshot());
  await test.info().attach(name, { path, contentType: "image/png" });
}

/** Each seat's row on the room screen, as "Name: what it says". */
function seatRows(): string[] {
  // Runs inside the page, so it can use nothing from this module. A row without a name or status
  // reads "undefined" there, which the wait below takes as not yet matching.
  return [...document.querySelectorAll(".room-seat")].map(
    (row) =>
      `${row.querySelector(".room-seat__name")?.textContent?.trim()}: ${row.querySelector(".room-seat__status")?.textContent?.trim()}`,
  );
}

test.describe("a room made in this engine", () => {
  test.use({ shape: { width: 360, height: 740 } });

  test("the way in, the room screen with a QR code a camera reads, and a Chromium phone joining by its link", async ({
    enginePage: page,
    browser,
    engine,
  }) => {
    test.setTimeout(120_000);
    const server = await startRoomServer();
    try {
      await openMenu(page, server.url);
      await tap(page, "Play together");
      await dialogsShown(page, ["Play together"]);
      await stillness(page);
      await keepEngineShot(page, `${engine}-play-together-360x740`);

      await tap(page, "Make a room");
      // Until the room screen is there the text is empty and fails the pattern; the value handed
      // back is untrimmed, hence the trim below.
      const code = await until(
        "the room screen",
        () =>
          page.evaluate(() => document.querySelector(".room-page .room-code")?.textContent ?? ""),
        (text) => /^[A-Z0-9]{6}$/.test(text.trim()),
      );
      const link = `${server.url}?room=${code.trim()}`;
      await stillness(page);
      // Both libraries work in RGBA bytes, four to a pixel. With no code found the result is null,
      // and the comparison fails on undefined.
      const { width, height, data } = PNG.sync.read(await page.screenshot());
      expect(jsQR(new Uint8ClampedArray(data), width, height)?.data).toBe(link);

      const phone = await openDevice(browser, link);
      await roomShown(phone);
      // Joined in page order, so a swapped or extra seat fails too.
      await until(
        "the Chromium phone's seat",
        () => page.evaluate(seatRows),
        (rows) => rows.join("|") === "Red: You, the maker|Green: Joined",
      );
      await stillness(page);
      await keepEngineShot(page, `${engine}-room-360x740`);
      expect(await page.evaluate(pageErrors)).toEqual([]);
      await phone.context().close();
    } finally {
      await server.dispose();
    }
  });
});
