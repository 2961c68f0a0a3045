/*
 * Opens the game on a room server at each window shape in the shared list and checks that a busy
 * room screen fits. On the way it takes pictures of the menu and both dialogs, then fills a room
 * of four with a maker, a guest and a computer. The drawn boxes are read in a single pass inside
 * the page and handed to the shared layout checks, so the screen has to be at rest before they are
 * read.
 */
import { expect, type Page, test as plain } from "@playwright/test";
import { keepShot, settle, tap } from "../app-helpers";
import { type Box, expectApart, expectInside } from "../layout-checks";
import { LOOKED_AT_SHAPES } from "../window-shapes";
import { changeSeat, makeRoom, openDevice, roomShown, still } from "./lobby-helpers";
import { roomServerTest as test } from "./room-server";

/** The room screen's parts as drawn: the code, QR code, link, Share, each seat, the buttons. */
function roomParts(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    // Half a pixel in on each side: rows that only touch, once scaled, do not overlap.
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: x + 0.5, y: y + 0.5, width: width - 1, height: height - 1 };
    };
    const parts: Record<string, { x: number; y: number; width: number; height: number }> = {};
    const named = [
      ".room-code",
      ".room-qr",
      ".room-link",
      ".room-share",
      ".room-commit",
      ".room-hint",
    ];
    for (const selector of named) {
      const element = document.querySelector(selector);
      // A part that is not drawn gets no entry here and raises no error; the caller's count of the
      // entries is what notices it.
      if (element) parts[selector] = box(element);
    }
    document.querySelectorAll(".room-seat").forEach((row, i) => {
      parts[`seat ${i}`] = box(row);
    });
    document.querySelectorAll(".room-actions sketch-button").forEach((button, i) => {
      parts[`action ${i}`] = box(button);
    });
    return parts;
  });
}

test.describe("the room screen fits the window", () => {
  for (const [width, height] of LOOKED_AT_SHAPES) {
    test(`${width} x ${height}: code, QR code, link, seats and buttons whole and apart`, async ({
      browser,
      roomServer,
    }) => {
      const maker = await openDevice(browser, roomServer.url, [width, height]);
      await maker.screenshot({ path: plain.info().outputPath(`menu-${width}x${height}.png`) });
      await tap(maker, "Play together");
      await still(maker);
      await keepShot(maker, `play-together-${width}x${height}`);
      await maker.screenshot({
        path: plain.info().outputPath(`play-together-${width}x${height}.png`),
      });
      await tap(maker, "Join a room");
      // The zero is refused as a look-alike, so the picture shows the dialog with its problem
      // line, which needs more room than an empty field.
      await maker.getByRole("textbox").pressSequentially("ab0");
      await settle(maker);
      await still(maker);
      await maker.screenshot({ path: plain.info().outputPath(`join-${width}x${height}.png`) });
      await tap(maker, "Close");

      await makeRoom(maker, 4);
      const code = (await maker.locator(".room-code").textContent()) ?? "";
      const guest = await openDevice(browser, `${roomServer.url}?room=${code}`);
      await roomShown(guest);
      await changeSeat(maker, "Yellow", "Computer");
      await expect(maker.locator(".room-seat--yellow")).toContainText("Computer");
      await expect(maker.locator(".room-seat--green")).toContainText("Joined");
      await settle(maker, 300);
      // The fake clock does not drive the browser's own fades, so both waits are needed before
      // anything is measured.
      await still(maker);

      const parts = await roomParts(maker);
      // Six named parts, four seats and two action buttons make 12.
      expect(Object.keys(parts)).toHaveLength(6 + 4 + 2);
      expectInside(parts, width, height);
      expectApart(parts);
      // Large and clear: the code's letters stand at least 30 px tall however the screen is fitted.
      expect(parts[".room-code"]?.height ?? 0).toBeGreaterThanOrEqual(30);
      // The measured box is 1 px smaller than the drawn one, so 120 here asks for a QR code drawn
      // at least 121 px wide.
      expect(parts[".room-qr"]?.width ?? 0).toBeGreaterThanOrEqual(120);
      await keepShot(maker, `room-${width}x${height}`);
      await maker.screenshot({ path: plain.info().outputPath(`room-${width}x${height}.png`) });
    });
  }
});
