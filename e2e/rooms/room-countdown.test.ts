// A player who does not throw: the turn label counts down on every phone, the server throws for
// the seat with the game's next die, every phone plays it, and the game goes on to a game-over
// card whose dice all check. The server waits 10 s instead of 30 (ROOMS_AUTO_THROW_MS): the
// part the page counts down. The pages run on the real clock, the server's pace: a fake clock
// held still would leave the server's throw to a page that no longer walks.
import { expect, type Page } from "@playwright/test";
import {
  closePhones,
  joinByLink,
  type KeptRoom,
  makeRoom,
  openPhone,
  type Phone,
  rollButton,
  roomWhen,
  seatName,
  startRoom,
  turnLabel,
} from "./room-phones";
import { expectWhole, shot } from "./room-pictures";
import { expectGameOverCards, expectSettled, expectTurnShown, playRoom } from "./room-referee";
import { roomServerTest as test } from "./room-server";

const AUTO_THROW_MS = 10_000;
const SHAPES = [
  [360, 740],
  [844, 390],
  [1024, 768],
] as const;

test.use({ roomServerEnv: { ROOMS_AUTO_THROW_MS: String(AUTO_THROW_MS) } });

interface Watched {
  drawn: () => Promise<number[]>; // every die the page has drawn, in order
  thrown: string[]; // the throws this phone sent
}

/** What a phone draws and sends, read from its dice layer and its socket from its first load. */
async function watch(phone: Phone): Promise<Watched> {
  await phone.context.addInitScript(() => {
    const drawn: number[] = [];
    const seen = new WeakSet<Element>(); // the first die comes in its layer and in its slot
    Object.assign(window, { diceDrawn: drawn });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const die of node.querySelectorAll<HTMLElement>(".die")) {
              if (!seen.has(die)) drawn.push(Number(die.dataset.value));
              seen.add(die);
            }
    }).observe(document, { childList: true, subtree: true });
  });
  const thrown: string[] = [];
  phone.page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      if (typeof payload === "string" && JSON.parse(payload).type === "throw") thrown.push(payload);
    }),
  );
  const drawn = () =>
    phone.page.evaluate(() => (window as unknown as { diceDrawn: number[] }).diceDrawn);
  return { drawn, thrown };
}

/** The seconds a phone's turn label counts down for `name`, or null when it counts nothing. */
async function countdown(page: Page, name: string): Promise<number | null> {
  const label = await turnLabel(page);
  const match = new RegExp(`^${name}\u00a0turn 0:(\\d\\d)$`).exec(label ?? "");
  return match ? Number(match[1]) : null;
}

/**
 * The seat to throw is left alone: every phone counts down, the idle phone's count goes on by
 * itself, and the server's throw comes with nothing sent, drawn and walked on every phone.
 */
async function leftToTheServer(
  phones: readonly Phone[],
  watched: ReadonlyMap<Phone, Watched>,
  room: KeptRoom,
): Promise<KeptRoom> {
  const seat = room.state.turn;
  const idle = phones.find((phone) => phone.seat === seat) as Phone;
  const name = seatName(room, seat);
  await expectTurnShown(phones, room);
  const drawnBefore = await Promise.all(phones.map((phone) => watched.get(phone)?.drawn()));
  const sentBefore = watched.get(idle)?.thrown.length;
  const counts = await Promise.all(
    phones.map(async (phone) => {
      let seconds = 0;
      await expect
        .poll(async () => (seconds = (await countdown(phone.page, name)) ?? 0), {
          message: `${phone.name} counts down for ${name}`,
          intervals: [50],
        })
        .toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(AUTO_THROW_MS / 1000);
      // As large as a turn's own label: the count starting never shrinks the line.
      const sizes = await phone.page
        .locator(".main-page .turn-label")
        .evaluate((label) => [
          getComputedStyle(label).fontSize,
          getComputedStyle(label).getPropertyValue("--turn-label-size"),
        ]);
      expect(sizes[0], `${phone.name}'s count's size`).toBe(sizes[1]);
      return seconds;
    }),
  );
  await Promise.all(
    phones.map(async (phone) => {
      const { width, height } = phone.page.viewportSize() ?? { width: 0, height: 0 };
      const whose = phone === idle ? "own" : "other";
      await shot(phone.page, `countdown-${width}x${height}-${whose}-seat-${seat}`);
      await expectWhole(phone.page);
    }),
  );
  // The count goes on by itself, ROLL still there to tap.
  const first = counts[phones.indexOf(idle)] as number;
  await expect
    .poll(() => countdown(idle.page, name), {
      message: `${idle.name}'s count goes on`,
      intervals: [50],
    })
    .toBeLessThan(first);
  await expect(rollButton(idle.page)).toBeEnabled();

  const after = await roomWhen(
    phones[0] as Phone,
    (kept) => kept.state.dice.length > room.state.dice.length,
    AUTO_THROW_MS + 10_000,
  );
  const values = after.state.dice.slice(room.state.dice.length).split("").map(Number);
  await expectSettled(phones, after);
  for (const [i, phone] of phones.entries()) {
    const before = drawnBefore[i]?.length ?? 0;
    const drawn = (await watched.get(phone)?.drawn()) ?? [];
    expect(drawn.slice(before), `${phone.name} draws ${name}'s dice`).toEqual(values);
  }
  expect(watched.get(idle)?.thrown.length, `${idle.name} sent no throw`).toBe(sentBefore);
  return after;
}

test("a seat that does not throw is counted down, thrown for on every phone, and the game goes on", async ({
  browser,
  roomServer,
}) => {
  test.setTimeout(360_000);
  const phones: Phone[] = [];
  const watched = new Map<Phone, Watched>();
  try {
    for (const [i, [width, height]] of SHAPES.entries()) {
      // The maker's choices are the room's: six dice make a short game.
      const room = i === 0 ? { players: SHAPES.length, settings: { numberOfDices: "6" } } : {};
      const phone = await openPhone(browser, roomServer.url, `phone ${width}x${height}`, {
        width,
        height,
        ...room,
      });
      watched.set(phone, await watch(phone));
      phones.push(phone);
    }
    const [maker, ...others] = phones as [Phone, ...Phone[]];
    const code = await makeRoom(maker);
    for (const phone of others) await joinByLink(phone, code);
    await startRoom(maker, phones);
    // Each phone in turn leaves its throw to the server, one after another round the table.
    let room = await roomWhen(maker, (kept) => kept.state.phase === "playing");
    for (let left = 0; left < phones.length; left++) {
      room = await leftToTheServer(phones, watched, room);
      expect(room.state.phase).toBe("playing");
    }
    room = await playRoom(phones);
    await expectGameOverCards(phones, room);
  } finally {
    await closePhones(phones);
  }
});
