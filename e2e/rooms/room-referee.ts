// Plays a room's game to its end by pointer, each person's throw tapped on its own phone, and
// checks after every walk that every phone shows the same pieces, where the room has them, and
// was told the server's dice.
import { expect } from "@playwright/test";
import {
  type KeptRoom,
  keptRoom,
  type Phone,
  piecesDrawn,
  rollButton,
  roomWhen,
  seatName,
  turnLabel,
} from "./room-phones";

const NBSP = "\u00a0";
// A walk at Speed Fast takes at most 0.6 s + 18 steps of 0.1 s, and its jump 0.5 s more; a
// computer waits 1 s. Far more than that is a fault.
const WALK_TIMEOUT = 20_000;

export interface RefereeHooks {
  /** Right after a throw has reached the first phone, while its walk runs. */
  duringWalk?: (room: KeptRoom, throws: number) => Promise<void>;
  /** Once every phone shows the walk's end. */
  afterWalk?: (room: KeptRoom, throws: number) => Promise<void>;
  /** Until which throw; the game's end otherwise. */
  until?: (room: KeptRoom, throws: number) => boolean;
}

const online = (phones: readonly Phone[]) => phones.filter((phone) => phone.online);
const first = (phones: readonly Phone[]) => online(phones)[0] as Phone;

/** Only the phone of the seat to throw shows ROLL; every other names whose turn it is. */
export async function expectTurnShown(phones: readonly Phone[], room: KeptRoom): Promise<void> {
  const seat = room.state.turn;
  const name = seatName(room, seat);
  const person = room.state.seats[seat]?.kind === "person";
  for (const phone of online(phones)) {
    if (person && phone.seat === seat) {
      await expect(rollButton(phone.page), `${phone.name}'s ROLL`).toBeEnabled({
        timeout: WALK_TIMEOUT,
      });
      continue;
    }
    await expect(rollButton(phone.page), `no ROLL on ${phone.name}`).toHaveCount(0);
    await expect
      .poll(() => turnLabel(phone.page), { timeout: WALK_TIMEOUT, intervals: [50] })
      .toMatch(new RegExp(`^(${name}${NBSP}turn( \\d:\\d\\d)?|Waiting for ${name} \\d:\\d\\d)$`));
  }
}

/** Every phone draws the room's pieces, and its own copy of the dice is the server's. */
export async function expectSettled(phones: readonly Phone[], room: KeptRoom): Promise<void> {
  const seats = room.state.seats.length;
  for (const phone of online(phones)) {
    await expect
      .poll(() => piecesDrawn(phone.page, seats), {
        message: `${phone.name}'s pieces after throw ${room.state.dice.length}`,
        timeout: WALK_TIMEOUT,
        intervals: [50],
      })
      .toEqual(room.state.positions);
    const own = await roomWhen(phone, (kept) => kept.state.dice.length >= room.state.dice.length);
    expect(own.seen.slice(0, room.state.dice.length), `${phone.name}'s dice`).toBe(room.state.dice);
  }
}

/**
 * Plays on from where the room stands until it is over (or `until` says), returning the room
 * as the first phone keeps it then. Each throw must come once, and be told to every phone.
 */
export async function playRoom(
  phones: readonly Phone[],
  hooks: RefereeHooks = {},
  maxThrows = 600,
) {
  let room = await roomWhen(first(phones), (kept) => kept.state.phase !== "lobby");
  for (let throws = 1; room.state.phase === "playing"; throws++) {
    expect(throws, "throws before the end").toBeLessThanOrEqual(maxThrows);
    const seat = room.state.turn;
    const diceBefore = room.state.dice.length;
    await expectTurnShown(phones, room);
    const thrower = online(phones).find((phone) => phone.seat === seat);
    if (room.state.seats[seat]?.kind === "person" && thrower)
      await rollButton(thrower.page).click();
    room = await roomWhen(first(phones), (kept) => kept.state.dice.length > diceBefore, 150_000);
    expect(room.seen, "each throw once, told in order").toBe(room.state.dice);
    await hooks.duringWalk?.(room, throws);
    await expectSettled(phones, room);
    await hooks.afterWalk?.(room, throws);
    room = (await keptRoom(first(phones).page)) as KeptRoom;
    if (hooks.until?.(room, throws)) return room;
  }
  return room;
}

/** The same card on every phone: the winner, the dice tally and every die checked. */
export async function expectGameOverCards(phones: readonly Phone[], room: KeptRoom) {
  const winner = seatName(room, room.state.winner);
  for (const phone of online(phones)) {
    const card = phone.page.getByRole("dialog", { name: "Game Over" });
    await expect(card).toContainText(`${winner} is winner`, { timeout: WALK_TIMEOUT });
    await expect(card.locator(".dice-tally tbody tr")).toHaveCount(room.state.seats.length);
    await expect(card.locator(".dice-check")).toHaveText(
      `All ${room.state.dice.length} dice check`,
    );
  }
}
