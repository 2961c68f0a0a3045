// A room's game through what phones and servers go through: a phone losing its network
// mid-walk, a phone closed and opened again by the room's link, the server killed and started
// again. Each game is played to its end with nothing lost or doubled.
import { expect, type Page } from "@playwright/test";
import {
  closePhones,
  KEPT_ROOM,
  type KeptRoom,
  keptRoom,
  type Phone,
  piecesDrawn,
  rollButton,
  roomWhen,
  turnLabel,
  twoInAGame,
  watchErrors,
} from "./room-phones";
import { expectGameOverCards, expectSettled, playRoom } from "./room-referee";
import { roomServerTest as test } from "./room-server";

test.describe.configure({ timeout: 360_000 });

/** Opens the phone's room link in a new page of its own context, as a player reopens the game. */
async function reopenByLink(phone: Phone, code: string): Promise<void> {
  phone.page = await phone.context.newPage();
  watchErrors(phone);
  await phone.page.goto(`./?room=${code}`);
  await expect(phone.page.locator(".main-page")).toBeVisible();
}

/** Changes die `index` (0-based) of the phone's own copy, on a page of the game's origin. */
async function changeKeptDie(page: Page, index: number): Promise<void> {
  await page.evaluate(
    ([key, at]) => {
      const room = JSON.parse(localStorage.getItem(key as string) ?? "{}");
      const die = Number(room.seen[at as number]);
      room.seen = `${room.seen.slice(0, at)}${(die % 6) + 1}${room.seen.slice((at as number) + 1)}`;
      localStorage.setItem(key as string, JSON.stringify(room));
    },
    [KEPT_ROOM, index] as const,
  );
}

test("a phone that loses its network mid-walk is waited for, and is back in the game as it stands", async ({
  browser,
  roomServer,
}) => {
  const { maker, other, phones } = await twoInAGame(browser, roomServer.url);
  try {
    let cutAt = 0;
    // Red's third walk: green's phone loses its network while red's piece is still walking.
    await playRoom(phones, {
      duringWalk: async (room, throws) => {
        if (cutAt > 0 || throws < 5 || room.state.turn !== 1 || room.state.phase !== "playing")
          return;
        cutAt = throws;
        await other.context.setOffline(true);
        other.online = false;
      },
      until: () => cutAt > 0,
    });
    expect(cutAt).toBeGreaterThan(0);
    // Green's turn waits: the maker's phone says for whom, and how long it may.
    await expect
      .poll(() => turnLabel(maker.page), { timeout: 15_000 })
      .toMatch(/^Waiting for Green [12]:\d\d$/);
    const room = (await keptRoom(maker.page)) as KeptRoom;
    const back = Date.now();
    await other.context.setOffline(false);
    other.online = true;
    await expect
      .poll(() => piecesDrawn(other.page, 2), { timeout: 5000, intervals: [50] })
      .toEqual(room.state.positions);
    await expect(rollButton(other.page)).toBeEnabled({ timeout: 5000 - (Date.now() - back) });
    await expectSettled(phones, room);
    const end = await playRoom(phones);
    await expectGameOverCards(phones, end);
  } finally {
    await closePhones(phones);
  }
});

test("a phone closed and opened again by its link takes its seat up; a die changed in its copy fails its check", async ({
  browser,
  roomServer,
}) => {
  const { maker, other, phones, code } = await twoInAGame(browser, roomServer.url);
  try {
    await playRoom(phones, {
      afterWalk: async (_room, throws) => {
        if (throws !== 4) return;
        await other.page.close();
        other.online = false;
        await reopenByLink(other, code);
        other.online = true;
      },
    });
    const end = (await keptRoom(maker.page)) as KeptRoom;
    await expectGameOverCards(phones, end);
    // Die 17 of the other phone's own copy changed while the game is closed: its check says so.
    expect(end.state.dice.length).toBeGreaterThan(17);
    await other.page.close();
    const shore = await other.context.newPage();
    await shore.goto("./assets/img/red.png");
    await changeKeptDie(shore, 16);
    await shore.close();
    await reopenByLink(other, code);
    const card = other.page.getByRole("dialog", { name: "Game Over" });
    await expect(card.locator(".dice-check")).toHaveText("Die 17 does not check");
    await expect(maker.page.locator(".dice-check")).toHaveText(
      `All ${end.state.dice.length} dice check`,
    );
  } finally {
    await closePhones(phones);
  }
});

test("the server killed and started again mid-game: the room comes back from the phones", async ({
  browser,
  roomServer,
}) => {
  const { maker, phones } = await twoInAGame(browser, roomServer.url);
  try {
    let before: KeptRoom | undefined;
    const end = await playRoom(phones, {
      afterWalk: async (room, throws) => {
        if (throws !== 6) return;
        before = room;
        await roomServer.kill();
        await roomServer.start();
      },
    });
    expect(before).toBeDefined();
    const restored = await roomWhen(maker, (room) => room.state.phase === "over");
    expect(restored.state.dice.startsWith((before as KeptRoom).state.dice)).toBe(true);
    await expectGameOverCards(phones, end);
  } finally {
    await closePhones(phones);
  }
});
