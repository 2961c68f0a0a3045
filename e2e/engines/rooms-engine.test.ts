// A tablet of this engine joins a room made on a Chromium phone, by the room's link, and the two
// play a game by pointer through a real rooms server: the same pieces on both after every walk.
import { writeFileSync } from "node:fs";
import { expect } from "@playwright/test";
import {
  type KeptRoom,
  makeRoom,
  openPhone,
  rollButton,
  roomWhen,
  seatName,
  startRoom,
} from "../rooms/room-phones";
import { expectSettled } from "../rooms/room-referee";
import { type RoomServer, startRoomServer } from "../rooms/room-server";
import type { EnginePage } from "./engine-page";
import { stillness } from "./engine-plays";
import { test as engineTest, tap, until } from "./engine-test";
import { controlCentre, notePageErrors, pageErrors, piecePosition } from "./page-reads";

const test = engineTest.extend<{ roomServer: RoomServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern
  roomServer: async ({}, use) => {
    const server = await startRoomServer();
    await use(server);
    await server.dispose();
  },
});

const KEPT_ROOM = "CapacitorStorage.tarvella-room";

async function shot(page: EnginePage, name: string): Promise<void> {
  await stillness(page); // the card's fade-in done
  const path = test.info().outputPath(`${name.replaceAll(" ", "-")}.png`);
  writeFileSync(path, await page.screenshot());
  await test.info().attach(name, { path, contentType: "image/png" });
}

test.describe("a room with a phone of this engine", () => {
  // A tablet on its side, beside a Chromium phone.
  test.use({ shape: { width: 1024, height: 768 } });

  test("it joins a room made in Chromium by its link and plays the game to its end", async ({
    enginePage: page,
    browser,
    roomServer,
  }) => {
    test.setTimeout(360_000);
    const maker = await openPhone(browser, roomServer.url, "maker", { players: 2 });
    try {
      const code = await makeRoom(maker);
      // The engine's phone opens the link with Speed Fast of its own (the room's is the maker's).
      await page.goto(roomServer.url);
      await page.evaluate(
        (key) => localStorage.setItem(key, JSON.stringify("fast")),
        "CapacitorStorage.gameSpeed",
      );
      await page.goto(`${roomServer.url}?room=${code}`);
      await page.evaluate(notePageErrors);
      const kept = () =>
        page.evaluate((key) => {
          const text = localStorage.getItem(key);
          return text === null ? null : (JSON.parse(text) as KeptRoom);
        }, KEPT_ROOM);
      await until(
        "a seat in the room",
        kept,
        (room) => room?.state.code === code && room.seat === 1,
      );
      await startRoom(maker, [maker]);
      await until(
        "the room's game",
        () => page.evaluate(() => document.querySelector(".main-page") !== null),
        Boolean,
      );
      // Each seat throws on its own phone; after each walk both show the room's pieces.
      let room = await roomWhen(maker, (each) => each.state.phase === "playing");
      for (let throws = 1; room.state.phase === "playing"; throws++) {
        expect(throws).toBeLessThan(600);
        const dice = room.state.dice.length;
        const name = seatName(room, room.state.turn);
        if (room.state.turn === maker.seat) {
          await rollButton(maker.page).click();
        } else {
          await until(
            "ROLL on this engine's phone",
            () => page.evaluate(controlCentre, "ROLL"),
            Boolean,
          );
          await tap(page, "ROLL");
        }
        room = await roomWhen(maker, (each) => each.state.dice.length > dice);
        await expectSettled([maker], room);
        for (const [seat, piece] of ["Red", "Green"].entries()) {
          await until(
            `${piece} on ${room.state.positions[seat]} after ${name}'s throw`,
            () => page.evaluate(piecePosition, piece),
            (cell) => cell === room.state.positions[seat],
            20_000,
          );
        }
        const own = await until(
          "its copy of the dice",
          kept,
          (each) => (each?.state.dice.length ?? 0) >= room.state.dice.length,
        );
        expect(own?.seen.slice(0, room.state.dice.length)).toBe(room.state.dice);
        if (throws === 4) await shot(page, "room game");
      }
      // The same card as on the maker's phone, every die checked in this engine too.
      const check = () =>
        page.evaluate(() => document.querySelector(".main-page .dice-check")?.textContent?.trim());
      const all = `All ${room.state.dice.length} dice check`;
      await until("the dice check", check, (text) => text === all);
      await expect(maker.page.locator(".dice-check")).toHaveText(all);
      await shot(page, "room game over");
      expect(await page.evaluate(pageErrors)).toEqual([]);
    } finally {
      await maker.context.close();
    }
  });
});
