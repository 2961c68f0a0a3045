// Whole games through one room, each phone a browser context of its own, played by pointer at
// Speed Fast against a real rooms server.
import { expect } from "@playwright/test";
import { closePhones, joinByLink, makeRoom, openPhone, type Phone, startRoom } from "./room-phones";
import { expectGameOverCards, playRoom } from "./room-referee";
import { roomServerTest as test } from "./room-server";

test.describe("whole games through one room", () => {
  test("two phones play a game to its end: the same pieces after every walk, the server's dice", async ({
    browser,
    roomServer,
  }) => {
    // Five minutes for the whole game: playRoom waits after each throw until both phones have
    // drawn the walk's end, so the time needed grows with the number of throws.
    test.setTimeout(300_000);
    const maker = await openPhone(browser, roomServer.url, "maker", { players: 2 });
    const other = await openPhone(browser, roomServer.url, "other");
    const phones = [maker, other];
    try {
      const code = await makeRoom(maker);
      await joinByLink(other, code);
      // Seats go in the order of entry. playRoom finds who must tap by comparing a phone's seat
      // with the room's turn, so a wrong seat would leave it without the right thrower.
      expect([maker.seat, other.seat]).toEqual([0, 1]);
      await startRoom(maker, phones);
      const room = await playRoom(phones);
      expect(room.state.phase).toBe("over");
      await expectGameOverCards(phones, room);
      // The maker replays; the other phone has no Replay, and says who decides.
      await expect(other.page.getByRole("button", { name: "Replay" })).toHaveCount(0);
      await expect(other.page.locator(".room-note")).toHaveText(
        "Red, who made the room, decides on a replay.",
      );
      // One tap by the maker must take the card off both phones, which shows that the replay
      // reaches the other phone too.
      await maker.page.getByRole("button", { name: "Replay" }).click();
      for (const phone of phones) {
        await expect(phone.page.getByRole("dialog", { name: "Game Over" })).toHaveCount(0);
      }
    } finally {
      await closePhones(phones);
    }
  });

  test("four seats, three people and a computer, play a game to its end", async ({
    browser,
    roomServer,
  }) => {
    test.setTimeout(420_000);
    const phones: Phone[] = [await openPhone(browser, roomServer.url, "maker", { players: 4 })];
    try {
      const code = await makeRoom(phones[0] as Phone);
      for (const name of ["second", "third"]) {
        const phone = await openPhone(browser, roomServer.url, name);
        await joinByLink(phone, code);
        phones.push(phone);
      }
      expect(phones.map((phone) => phone.seat)).toEqual([0, 1, 2]);
      // Seat 3 has no phone and is handed to startRoom apart; the check after the game finds a
      // computer there.
      await startRoom(phones[0] as Phone, phones, [3]);
      // On the computer's turn playRoom taps nothing: it checks that no phone shows ROLL and waits
      // for the dice to grow.
      const room = await playRoom(phones);
      expect(room.state.seats.map((seat) => seat.kind)).toEqual([
        "person",
        "person",
        "person",
        "computer",
      ]);
      await expectGameOverCards(phones, room);
    } finally {
      await closePhones(phones);
    }
  });
});
