/*
 * Follows a room from its making to the start of its game on up to three devices at once, and
 * checks what a player is told when a room cannot be joined. Every device has its own page and
 * fake clock, so what one player does is checked on the others by running their clocks until the
 * change shows. Seats go in the order of joining, and the lists expected below depend on that
 * order.
 */
import { expect } from "@playwright/test";
import { runUntil, settle, tap } from "../app-helpers";
import {
  changeSeat,
  expectSeats,
  joinByCode,
  makeRoom,
  openDevice,
  roomShown,
} from "./lobby-helpers";
import { roomServerTest as test } from "./room-server";

test.describe("a room before its game", () => {
  test("made at one phone, joined by code at a second and by link at a third; the maker sets a computer seat and starts", async ({
    browser,
    roomServer,
  }) => {
    const maker = await openDevice(browser, roomServer.url);
    const code = await makeRoom(maker, 4);
    // Six characters, without I, L, O, 0 and 1, which are easily mistaken for one another.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    await expectSeats(maker, ["Red: You, the maker", "Green: Open", "Blue: Open", "Yellow: Open"]);
    await expect(maker.getByRole("button", { name: "Start" })).toBeDisabled();

    // Typed as a player reads it off the other screen: small letters, a dash in the middle.
    const second = await openDevice(browser, roomServer.url);
    // A code ABC234 is typed as "abc-234"; both the small letters and the dash must be accepted.
    await joinByCode(second, `${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`);
    await roomShown(second);

    const third = await openDevice(browser, `${roomServer.url}?room=${code}`);
    await roomShown(third);
    // The link has done its work: a reload or Back never joins again.
    expect(new URL(third.url()).search).toBe("");

    // The third device's view while Yellow is open; it is expected again once the maker has
    // reopened that seat.
    const joined = ["Red: The maker", "Green: Joined", "Blue: You", "Yellow: Open"];
    await expectSeats(third, joined);
    await expectSeats(second, ["Red: The maker", "Green: You", "Blue: Joined", "Yellow: Open"]);
    // Only the maker may start or change seats, so the other devices must have no such buttons at
    // all, not even disabled ones.
    for (const other of [second, third]) {
      await expect(other.getByText("Waiting for the maker to start")).toBeVisible();
      await expect(other.getByRole("button", { name: "Start" })).toHaveCount(0);
      await expect(other.locator(".room-seat").getByRole("button")).toHaveCount(0);
    }

    // The small "yellow" finds the seat's group because Playwright matches a name given as text
    // without regard to case.
    await changeSeat(maker, "yellow", "Computer");
    const seated = ["Red: You, the maker", "Green: Joined", "Blue: Joined", "Yellow: Computer"];
    await expectSeats(maker, seated);
    await expectSeats(second, ["Red: The maker", "Green: You", "Blue: Joined", "Yellow: Computer"]);
    await expectSeats(third, ["Red: The maker", "Green: Joined", "Blue: You", "Yellow: Computer"]);
    // And back again, then the computer once more: the maker decides until the start.
    await changeSeat(maker, "yellow", "Open");
    await expectSeats(third, joined);
    await changeSeat(maker, "yellow", "Computer");
    await expectSeats(third, ["Red: The maker", "Green: Joined", "Blue: You", "Yellow: Computer"]);

    await tap(maker, "Start");
    // Each device's clock is run separately. The game's page is awaited first, then the room's
    // page must be gone, as the two may overlap while the screens change.
    for (const device of [maker, second, third]) {
      await runUntil(device, async () => (await device.locator(".main-page").count()) === 1);
      await runUntil(device, async () => (await device.locator(".room-page").count()) === 0);
    }
  });

  test.describe("refused in the game's own dialog, and nothing else changes", () => {
    test("an unknown code", async ({ browser, roomServer }) => {
      const page = await openDevice(browser, roomServer.url);
      await joinByCode(page, "ZZZ999");
      const dialog = page.getByRole("dialog", { name: "Room not found" });
      await runUntil(page, () => dialog.isVisible());
      await expect(dialog).toContainText("There is no room ZZZ999");
      await expect(page.locator(".room-page")).toHaveCount(0);
      // The refused code is kept in the field, so a single mistyped character can be corrected
      // without typing the rest again.
      await dialog.getByRole("button", { name: "Other code" }).click();
      await settle(page);
      await expect(
        page.getByRole("textbox", { name: "The code the room's screen shows" }),
      ).toHaveValue("ZZZ999");
    });

    test("a full room, and a game already started", async ({ browser, roomServer }) => {
      const maker = await openDevice(browser, roomServer.url);
      // Two seats only: the maker and the second device fill the room, so the third finds it full.
      const code = await makeRoom(maker, 2);
      const second = await openDevice(browser, `${roomServer.url}?room=${code}`);
      await roomShown(second);

      const third = await openDevice(browser, `${roomServer.url}?room=${code}`);
      const full = third.getByRole("dialog", { name: "Room full" });
      await runUntil(third, () => full.isVisible());
      await expect(full).toContainText(`Every seat of room ${code} is taken`);
      await tap(third, "Menu");
      await expect(third.getByRole("dialog")).toHaveCount(0);
      await expect(third.getByRole("button", { name: "Vs Android" })).toBeVisible();

      await tap(maker, "Start");
      // The game must be running before the third device asks again; asked too early, the room
      // could still answer that it is full.
      await runUntil(maker, async () => (await maker.locator(".main-page").count()) === 1);
      await joinByCode(third, code);
      // All seats are still taken, but a started game is the reason given from now on.
      const started = third.getByRole("dialog", { name: "Game started" });
      await runUntil(third, () => started.isVisible());
      await expect(started).toContainText(`The game in room ${code} has already started`);
    });
  });
});
