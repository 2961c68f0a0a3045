/*
 * Plays the lobby's screens in browser pages against a room server: the room screen with its link
 * and QR code, the question before leaving, the code field and the dialogs around them. Each
 * device is a context of its own on a fake clock, so a change made on one is seen on another only
 * after that one's clock has been run, which the lobby helpers do while they wait. Several tests
 * end by pressing Back on the menu: the exit question appearing there shows that no room screen or
 * lobby dialog still holds the Back button.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { serveStatic } from "../../bench/server";
import { browserBack, runUntil, settle, shownDialogs, tap } from "../app-helpers";
import { freePort } from "../free-port";
import {
  changeSeat,
  expectSeats,
  makeRoom,
  openCodeField,
  openDevice,
  roomShown,
  still,
} from "./lobby-helpers";
import { buildGame, startRoomServer, roomServerTest as test } from "./room-server";

/** What a camera reads off the whole screen as the player sees it. */
function readQr(png: Buffer): string | undefined {
  const { width, height, data } = PNG.sync.read(png);
  // The decoder wants clamped RGBA bytes, so the PNG's buffer is copied into such an array. When
  // no code is found the result is undefined, and the comparison with the link fails instead of
  // throwing here.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data;
}

test.describe("the room screen", () => {
  for (const [width, height] of [
    [320, 568],
    [360, 740],
    [844, 390],
  ] as const) {
    test(`at ${width} x ${height} its QR code, read off a screenshot, is the room's link, and that link joins`, async ({
      browser,
      roomServer,
    }) => {
      const maker = await openDevice(browser, roomServer.url, [width, height]);
      const code = await makeRoom(maker, 3);
      const link = `${roomServer.url}?room=${code}`;
      await expect(maker.locator(".room-link")).toHaveText(link);
      expect(readQr(await maker.screenshot())).toBe(link);

      // The phone's camera app opens what it read.
      const scanned = await openDevice(browser, link);
      // Opening the link is enough to be seated: no code is typed. The guest takes Green, the
      // first open seat of three, and Blue stays open.
      await roomShown(scanned);
      await expectSeats(maker, ["Red: You, the maker", "Green: Joined", "Blue: Open"]);
    });
  }

  test("a build given its rooms' server and the game's address (VITE_ROOMS_URL, VITE_GAME_URL), served from a host of its own, makes its rooms there and links there", async ({
    browser,
  }) => {
    // The test makes a build of its own, and that time counts against its limit.
    test.setTimeout(150_000);
    // The packaged app's case: its page is at an address of its own, served as it was built
    // (its policy untouched by the rooms' server), the game and its rooms on the server.
    const port = await freePort();
    // The port is picked before the build because both addresses are built into the game; the
    // server must then listen on that same port.
    const game = `http://localhost:${port}/`;
    const buildDir = await buildGame("game-url", {
      VITE_GAME_URL: game,
      VITE_ROOMS_URL: `ws://localhost:${port}/rooms`,
    });
    const server = await startRoomServer({ buildDir, port });
    const host = await serveStatic([{ prefix: "/", root: buildDir }]);
    try {
      const maker = await openDevice(browser, `${host.origin}/`);
      const code = await makeRoom(maker, 2);
      // The maker's page is at the static host's address, yet the link must start with the game's,
      // so a link made from the page's own location would fail here.
      const link = `${game}?room=${code}`;
      await expect(maker.locator(".room-link")).toHaveText(link);
      expect(readQr(await maker.screenshot())).toBe(link);
      await expect(maker.getByRole("button", { name: "Share link" })).toBeVisible();
      const scanned = await openDevice(browser, link);
      await roomShown(scanned);
      await expectSeats(maker, ["Red: You, the maker", "Green: Joined"]);
    } finally {
      await host.close();
      await server.dispose();
    }
  });

  test("Back and Escape ask before the seat is given up; Leave opens it for the others", async ({
    browser,
    roomServer,
  }) => {
    const maker = await openDevice(browser, roomServer.url);
    const code = await makeRoom(maker, 2);
    const guest = await openDevice(browser, `${roomServer.url}?room=${code}`);
    await roomShown(guest);

    await guest.keyboard.press("Escape");
    await settle(guest);
    expect(await shownDialogs(guest)).toEqual(["Leave the room?"]);
    await browserBack(guest); // asked already: Back does nothing more
    expect(await shownDialogs(guest)).toEqual(["Leave the room?"]);
    await guest.keyboard.press("Escape"); // the dialog's own: "Stay"
    await settle(guest);
    expect(await shownDialogs(guest)).toEqual([]);
    // Staying closes the question and leaves the room screen up, so the same question can be asked
    // again, this time by Back.
    await expect(guest.locator(".room-page")).toHaveCount(1);

    await browserBack(guest);
    expect(await shownDialogs(guest)).toEqual(["Leave the room?"]);
    await guest
      .getByRole("dialog", { name: "Leave the room?" })
      .getByRole("button", { name: "Leave" })
      .click();
    await runUntil(guest, async () => (await guest.locator(".room-page").count()) === 0);
    await expect(guest.getByRole("button", { name: "Vs Android" })).toBeVisible();
    // The maker's list is the proof that the seat was given up at the server and not just on the
    // guest's screen.
    await expectSeats(maker, ["Red: You, the maker", "Green: Open"]);

    // Back on the menu is the menu's own again: the exit question.
    await browserBack(guest);
    expect(await shownDialogs(guest)).toEqual(["Exit"]);
  });
});

/** What an automated accessibility check finds on the page as it stands. */
async function violations(page: Page, what: string): Promise<string[]> {
  // A dialog caught in its fade has blended colours, which the contrast rule could report as too
  // faint.
  await still(page);
  // The game is laid out at scale 1 and is not zoomed, by design.
  const { violations } = await new AxeBuilder({ page }).disableRules(["meta-viewport"]).analyze();
  // Each finding becomes one line with the rule and the elements it met, so a failed comparison
  // with the empty list says what to look at.
  return violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target).join(" ")}`);
}

test("the join dialog, the room screen and its question pass an automated check", async ({
  browser,
  roomServer,
}) => {
  const page = await openDevice(browser, roomServer.url);
  // The zero brings up the field's problem line, so the invalid state is checked along with the
  // dialog.
  await (await openCodeField(page)).pressSequentially("ab0");
  await settle(page);
  expect(await violations(page, "Join a room")).toEqual([]);
  // Making a room starts from the menu's own button, so the join dialog has to be closed first.
  await page.keyboard.press("Escape");
  await settle(page);
  await makeRoom(page, 3);
  await changeSeat(page, "Blue", "Computer");
  expect(await violations(page, "room")).toEqual([]);
  await page.keyboard.press("Escape");
  await settle(page);
  expect(await violations(page, "Leave the room?")).toEqual([]);
});

test.describe("the way in", () => {
  test("the code field names a look-alike at once and sends nothing until the code is whole", async ({
    browser,
    roomServer,
  }) => {
    const page = await openDevice(browser, roomServer.url);
    const field = await openCodeField(page);
    await field.pressSequentially("ab0");
    await settle(page);
    // The letters are raised to capitals, but the zero stays in the field and is marked, so the
    // player sees which character is wrong.
    await expect(field).toHaveValue("AB0");
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator(".room-code-problem")).toContainText("no zero");
    await tap(page, "Join");
    expect(await shownDialogs(page)).toEqual(["Join a room"]);

    await field.fill("");
    await field.pressSequentially("ab2");
    await tap(page, "Join");
    // These three characters are all allowed ones, so it is the length that is refused now: 3 of
    // the 6 a code has.
    await expect(page.locator(".room-code-problem")).toContainText("this has 3");
    expect(await shownDialogs(page)).toEqual(["Join a room"]);
  });

  test("the Play together dialogs stay through Back and close with Escape, as the menu's dialogs do", async ({
    browser,
    roomServer,
  }) => {
    const page = await openDevice(browser, roomServer.url);
    await tap(page, "Play together");
    expect(await shownDialogs(page)).toEqual(["Play together"]);
    await browserBack(page);
    expect(await shownDialogs(page)).toEqual(["Play together"]);
    await tap(page, "Join a room");
    const field = page.getByRole("textbox", { name: "The code the room's screen shows" });
    await expect(field).toBeFocused();
    await browserBack(page);
    expect(await shownDialogs(page)).toEqual(["Join a room"]);
    await page.keyboard.press("Escape");
    await settle(page);
    // One Escape leads straight to the menu: Play together does not come back from under the join
    // dialog.
    expect(await shownDialogs(page)).toEqual([]);
    await browserBack(page);
    expect(await shownDialogs(page)).toEqual(["Exit"]);
  });

  test("a refusal's dialog closes with Escape as its Menu button would", async ({
    browser,
    roomServer,
  }) => {
    // The code is well formed, six characters from the allowed set, so it is refused because no
    // such room exists and not for its spelling.
    const page = await openDevice(browser, `${roomServer.url}?room=ZZZ999`);
    const dialog = page.getByRole("dialog", { name: "Room not found" });
    await runUntil(page, () => dialog.isVisible());
    await page.keyboard.press("Escape");
    await settle(page);
    expect(await shownDialogs(page)).toEqual([]);
    await expect(page.getByRole("button", { name: "Vs Android" })).toBeVisible();
  });
});
