// A phone's room and its tabs: the room comes back before a game kept at the phone, one tab
// plays the room at a time, and a seat refused in the middle of a game is said so.
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { type Browser, expect, type Page } from "@playwright/test";
import { GAME_TAKEN_OVER } from "../../src/pages/room/taken-over-text";
import { KEPT_GAME, openGamePages, SAVED_GAME_KEY } from "../app-helpers";
import {
  closePhones,
  KEPT_ROOM,
  keptRoom,
  openPhone,
  type Phone,
  piecesDrawn,
  roomWhen,
  twoInAGame,
  watchErrors,
} from "./room-phones";
import { playRoom } from "./room-referee";
import type { RoomServer } from "./room-server";
import { roomServerTest as test } from "./room-server";

test.describe.configure({ timeout: 240_000 });

/**
 * An owner that stands for no open page: once the record names another, the page under test has
 * taken the kept game over.
 */
const CLOSED_TAB = "a tab closed since";

/** A new tab of the phone's browser (its context), on `path`. */
async function openTab(phone: Phone, path = "./"): Promise<Page> {
  // Tabs of one context share localStorage, so this one finds the same kept room as the phone's
  // first tab.
  const page = await phone.context.newPage();
  // The spread makes a copy with the new page in it; the phone's own `page` stays on the first tab
  // until a test changes it.
  watchErrors({ ...phone, page });
  await page.goto(path);
  return page;
}

/** Plays `throws` more throws of the room, each tapped on its own phone. */
const playThrows = (phones: Phone[], throws: number) =>
  playRoom(phones, { until: (_room, done) => done >= throws });

/** The page that keeps the game kept at this phone, as its record names it. */
const savedGameOwner = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}").owner, SAVED_GAME_KEY);

/**
 * The room's game and the phone's own game use a card of the same name, so the tests tell them
 * apart by the card's text.
 */
const pausedCard = (page: Page) => page.getByRole("dialog", { name: "Game Paused" });

/** Back on the room's game, then Quit on its card: the seat is given up. */
async function quitRoom(page: Page): Promise<void> {
  // Once the game has come in whole: while screens change places Back is not taken.
  await expect(page.locator(".main-page")).toBeVisible();
  await expect(page.locator(".screen-slot")).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(pausedCard(page)).toContainText("The room plays on meanwhile");
  await pausedCard(page).getByRole("button", { name: "Quit" }).click();
}

test("a phone that keeps a room's game and a game of its own: the room comes back first, its own game once the room is left", async ({
  browser,
  roomServer,
}) => {
  const { maker, phones } = await twoInAGame(browser, roomServer.url);
  try {
    await playThrows(phones, 2);
    // Puts a game of the phone's own beside the room's while the room is being played, so the
    // reloads below find both in storage.
    await maker.page.evaluate(
      ([key, text]) => localStorage.setItem(key as string, text as string),
      [SAVED_GAME_KEY, JSON.stringify({ ...KEPT_GAME, owner: CLOSED_TAB })],
    );
    // The second reload starts from what the first one left: the record no longer names
    // CLOSED_TAB, so the poll can pass at once and the throw after it is the real check.
    for (const reload of [1, 2]) {
      await maker.page.reload();
      // The game kept here is read once the room has come, and kept for this page meanwhile.
      await expect.poll(() => savedGameOwner(maker.page), `reload ${reload}`).not.toBe(CLOSED_TAB);
      // One more throw shows that the reloaded page holds its seat and can still play. The pieces
      // are then compared with the room's positions, which tells the room's game from the kept
      // one.
      const room = await playThrows(phones, 1);
      await expect
        .poll(() => piecesDrawn(maker.page, 2), { intervals: [50] })
        .toEqual(room.state.positions);
      await expect(pausedCard(maker.page)).toHaveCount(0);
    }
    // Only leaving the room uncovers the phone's own game, paused, with its pieces on 35 and 11.
    // The phone's copy of the room must be gone by then, or the next load would have a room to
    // come back to.
    await quitRoom(maker.page);
    await expect(pausedCard(maker.page)).toContainText("Game is paused");
    expect(await piecesDrawn(maker.page, 2)).toEqual([35, 11]);
    expect(await keptRoom(maker.page)).toBeNull();
  } finally {
    await closePhones(phones);
  }
});

test.describe("a seat refused in the middle of a game is said in the game's own dialog, then the menu", () => {
  type Refuse = (browser: Browser, roomServer: RoomServer, maker: Phone) => Promise<void>;
  // Each row gives the test's name, the step that makes the server refuse the maker's seat, and
  // the title and text of the dialog the maker must then see.
  const refusals: [string, Refuse, string, RegExp][] = [
    [
      "its seat given up on another phone that holds a copy of its room",
      async (browser, roomServer, maker) => {
        const copy = await openPhone(browser, roomServer.url, "copy");
        try {
          const text = await maker.page.evaluate((key) => localStorage.getItem(key), KEPT_ROOM);
          // An image of the same origin gives access to the game's localStorage without running
          // the game. The room is thus in place before the game first starts on it at the next
          // goto.
          await copy.page.goto("./assets/img/red.png");
          await copy.page.evaluate(
            ([key, value]) => localStorage.setItem(key, value),
            [KEPT_ROOM, text as string],
          );
          await copy.page.goto("./");
          await expect(copy.page.locator(".main-page")).toBeVisible();
          await quitRoom(copy.page);
        } finally {
          // This phone is not among those the test closes at its end, so it is closed here, even
          // when a step above fails.
          await closePhones([copy]);
        }
      },
      "Seat taken",
      /^Your seat in room [A-Z2-9]{6} was given up or taken on another device or tab/,
    ],
    [
      "the server started again with another secret, which its copy cannot bring the room back under",
      async (_browser, roomServer) => {
        await roomServer.kill();
        // Written between kill and start, so that no running server sees the file change and the
        // new process finds only the new secret: 32 random bytes as 64 hex digits. The port stays
        // the same, so the maker's page reaches the new server at the old address.
        writeFileSync(roomServer.secretFile, `${randomBytes(32).toString("hex")}\n`);
        await roomServer.start();
      },
      "Room closed",
      /^Room [A-Z2-9]{6} has closed: the server no longer has it/,
    ],
  ];
  for (const [what, refuse, title, text] of refusals) {
    test(what, async ({ browser, roomServer }) => {
      const { maker, phones } = await twoInAGame(browser, roomServer.url);
      try {
        await playThrows(phones, 2);
        await refuse(browser, roomServer, maker);
        const dialog = maker.page.getByRole("dialog", { name: title });
        await expect(dialog).toBeVisible({ timeout: 20_000 });
        await expect(dialog.getByRole("alert")).toHaveText(text);
        // The refusal must also clear the phone's copy of the room. It is polled, since the copy
        // may go a moment after the dialog shows.
        await expect.poll(() => keptRoom(maker.page)).toBeNull();
        await maker.page.keyboard.press("Escape"); // the dialog's Menu, as its refusals take it
        await expect(maker.page.getByRole("button", { name: "Vs Android" })).toBeVisible();
        await expect(maker.page.getByRole("dialog")).toHaveCount(0);
      } finally {
        await closePhones(phones);
      }
    });
  }
});

test("two tabs of one phone: the tab that plays the room keeps it, the other says so and never takes the seat, until the first is closed", async ({
  browser,
  roomServer,
}) => {
  const { maker, other, phones, code } = await twoInAGame(browser, roomServer.url);
  try {
    await playThrows(phones, 2);
    const first = maker.page;
    // The epoch of seat 0, the maker's, as the given phone has it. Read at the other phone before
    // and after, it shows whether the seat changed hands in between.
    const seatEpoch = async (phone: Phone) => (await keptRoom(phone.page))?.state.seats[0]?.epoch;
    const epoch = await seatEpoch(other);

    const second = await openTab(maker);
    const sockets: string[] = [];
    // Listens from here on, so it covers the visit by the room's link below: even when asked for
    // the room by name, the tab must open no socket while the first one plays.
    second.on("websocket", (socket) => sockets.push(socket.url()));
    await expect(second.locator(".menu-note")).toHaveText(GAME_TAKEN_OVER);
    await second.goto(`./?room=${code}`);
    const dialog = second.getByRole("dialog", { name: "In another tab" });
    await expect(dialog.getByRole("alert")).toContainText(GAME_TAKEN_OVER);
    await expect(second.locator(".main-page")).toHaveCount(0);

    // The first tab plays on, its seat never away at the other phone.
    await playThrows(phones, 2);
    const seen = await roomWhen(other, () => true);
    // The whole seat is compared: still a person, not away, and with the epoch from before the
    // second tab opened.
    expect(seen.state.seats[0]).toEqual({ kind: "person", away: false, epoch });
    expect(sockets).toEqual([]);

    await first.close({ runBeforeUnload: false });
    // Try again is tapped only once a single game page is counted; while the first tab still
    // counted, the second could be refused again.
    await expect.poll(() => openGamePages(second)).toBe(1);
    await dialog.getByRole("button", { name: "Try again" }).click();
    await expect(second.locator(".main-page")).toBeVisible();
    // playThrows taps through the phone's `page`, so from here the maker's throws are made in the
    // second tab.
    maker.page = second;
    await playThrows(phones, 2);
    expect(await seatEpoch(other)).toBe(epoch);
    expect(await seatEpoch(maker)).toBe(epoch);
  } finally {
    await closePhones(phones);
  }
});

test("two tabs of one phone opened at once, as a browser restoring its tabs: one takes the seat up, the other says so", async ({
  browser,
  roomServer,
}) => {
  const { maker, other, phones } = await twoInAGame(browser, roomServer.url);
  try {
    await playThrows(phones, 1);
    // Read at the other phone, which stays open while the maker's only tab is closed and two new
    // ones start.
    const epoch = (await keptRoom(other.page))?.state.seats[0]?.epoch;
    await maker.page.close({ runBeforeUnload: false });
    const tabs = [await maker.context.newPage(), await maker.context.newPage()];
    const sockets = tabs.map(() => 0);
    // The listeners are set before either tab loads, so each count takes in the sockets of the
    // first load too.
    tabs.forEach((tab, i) => {
      watchErrors({ ...maker, page: tab });
      tab.on("websocket", () => {
        sockets[i] = (sockets[i] ?? 0) + 1;
      });
    });
    await Promise.all(tabs.map((tab) => tab.goto("./")));
    const playing = async (tab: Page) => (await tab.locator(".main-page").count()) === 1;
    // Either tab may win, so the poll accepts both. The count inside `playing` does not wait,
    // which lets the poll ask again until one tab has the board.
    await expect
      .poll(async () => (await playing(tabs[0] as Page)) || playing(tabs[1] as Page))
      .toBe(true);
    // The index of the winner gives the loser as well: if tab 1 plays, took is 1 and left is
    // tabs[0].
    const took = (await playing(tabs[0] as Page)) ? 0 : 1;
    const left = tabs[1 - took] as Page;
    await expect(left.locator(".menu-note")).toHaveText(GAME_TAKEN_OVER);
    maker.page = tabs[took] as Page;
    await playThrows(phones, 2);
    // Checked again after two more throws: the tab left out must not have slipped into the game
    // meanwhile, nor have opened a socket at any time since it was made.
    expect(await playing(left)).toBe(false);
    expect(sockets[1 - took]).toBe(0);
    expect((await keptRoom(other.page))?.state.seats[0]).toEqual({
      kind: "person",
      away: false,
      epoch,
    });
  } finally {
    await closePhones(phones);
  }
});
