import * as v from "valibot";
import { describe, expect, test } from "vitest";
import { PACES } from "../src/game/pace";
import { checkDice } from "../src/services/fair-dice";
import { ROOM_TIMES, RoomStateSchema } from "../src/services/room-protocol";
import { decide, type Intent } from "./room-rules";
import { inPlay, lobby, SEED_B, testDraws, withSeat } from "./room-test-kit";
import { clockOf, dueThrow } from "./room-times";
import type { RoomRecord } from "./store";

const draws = testDraws([6, 3, 5, 2, 4, 1]);
const NORMAL = PACES.normal;

function refusalOf(record: RoomRecord, intent: Intent, now = 10_000) {
  const decision = decide(record, intent, now, draws);
  return decision.ok ? "accepted" : decision.why;
}

function accepted(record: RoomRecord, intent: Intent, now = 10_000, using = draws) {
  const decision = decide(record, intent, now, using);
  if (!decision.ok) throw new Error(`refused: ${decision.why}`);
  expect(v.safeParse(RoomStateSchema, decision.record.state).success).toBe(true);
  return decision;
}

const joinedBoth = () => accepted(lobby(2), { kind: "join", seed: SEED_B }).record;
const over = (): RoomRecord => {
  const won = accepted(
    inPlay("pp", [99, 0], 0, { readyAt: 0 }),
    { kind: "throw", by: 0, seq: 5 },
    0,
    testDraws([1]),
  );
  return won.record;
};

describe("intents a room refuses, changing nothing", () => {
  test.each<[string, () => RoomRecord, Intent, string]>([
    [
      "a join once the game has started",
      () => inPlay("pc", [0, 0], 0),
      { kind: "join", seed: SEED_B },
      "room-started",
    ],
    ["a join with every seat taken", joinedBoth, { kind: "join", seed: SEED_B }, "room-full"],
    [
      "a seat set by someone not the maker",
      joinedBoth,
      { kind: "seat", by: 1, seat: 1, to: "open" },
      "not-allowed",
    ],
    [
      "a person's seat set to the computer",
      joinedBoth,
      { kind: "seat", by: 0, seat: 1, to: "computer" },
      "not-allowed",
    ],
    [
      "a seat set to what it is",
      () => lobby(3),
      { kind: "seat", by: 0, seat: 2, to: "open" },
      "not-allowed",
    ],
    ["a start with one seat filled", () => lobby(3), { kind: "start", by: 0 }, "not-allowed"],
    ["a start by someone not the maker", joinedBoth, { kind: "start", by: 1 }, "not-allowed"],
    ["a throw in the lobby", joinedBoth, { kind: "throw", by: 0, seq: 1 }, "not-allowed"],
    [
      "a throw out of turn",
      () => inPlay("pp", [0, 0], 0),
      { kind: "throw", by: 1, seq: 5 },
      "not-your-turn",
    ],
    [
      "a throw against an old seq",
      () => inPlay("pp", [0, 0], 0),
      { kind: "throw", by: 0, seq: 4 },
      "stale",
    ],
    [
      "the same throw sent again",
      () => inPlay("pp", [0, 0], 0, { seq: 6 }),
      { kind: "throw", by: 0, seq: 5 },
      "stale",
    ],
    [
      "a throw before the walk has ended",
      () => inPlay("pp", [0, 0], 0, { readyAt: 10_001 }),
      { kind: "throw", by: 0, seq: 5 },
      "too-fast",
    ],
    [
      "a timer before its time",
      () => inPlay("cp", [0, 0], 0, { readyAt: 9_000 }),
      { kind: "due", seq: 5 },
      "stale",
    ],
    [
      "a timer set for an earlier state",
      () => inPlay("cp", [0, 0], 0),
      { kind: "due", seq: 4 },
      "stale",
    ],
    ["a timer after the game", over, { kind: "due", seq: 7 }, "stale"],
    [
      "a replay during the game",
      () => inPlay("pp", [0, 0], 0),
      { kind: "replay", by: 0 },
      "not-allowed",
    ],
    ["a replay by another while the maker is here", over, { kind: "replay", by: 1 }, "not-allowed"],
    [
      "a computer seat leaving",
      () => inPlay("pc", [0, 0], 0),
      { kind: "leave", by: 1 },
      "not-allowed",
    ],
    [
      "a device back that never went",
      () => inPlay("pp", [0, 0], 0),
      { kind: "back", seat: 1 },
      "not-allowed",
    ],
    [
      "a computer seat going away",
      () => inPlay("pc", [0, 0], 0),
      { kind: "away", seat: 1 },
      "not-allowed",
    ],
  ])("%s", (_, room, intent, why) => {
    expect(refusalOf(room(), intent)).toBe(why);
  });
});

describe("the lobby", () => {
  test("a join takes the first open seat, with a new epoch and the device's seed", () => {
    const { record, events, seat } = accepted(lobby(3), { kind: "join", seed: SEED_B });
    expect(seat).toBe(1);
    expect(events).toEqual([{ seq: 1, event: { kind: "joined", seat: 1 } }]);
    expect(record.state.seats[1]).toEqual({ kind: "person", epoch: 1, away: false });
    expect(record.state.seeds).toEqual([lobby().state.seeds[0], SEED_B, ""]);
  });

  test("the game starts on the filled seats: open ones at the end go, others are the computer's", () => {
    let room = lobby(4);
    room = accepted(room, { kind: "seat", by: 0, seat: 2, to: "computer" }).record;
    const { record, events } = accepted(room, { kind: "start", by: 0 }, 10_000, testDraws([], 2));
    expect(events).toEqual([{ seq: 2, event: { kind: "started", first: 2 } }]);
    expect(record.state.seats.map((seat) => seat.kind)).toEqual(["person", "computer", "computer"]);
    expect(record.state.seeds).toEqual([lobby().state.seeds[0], "", ""]);
    expect([record.state.phase, record.state.turn, record.times.readyAt]).toEqual([
      "playing",
      2,
      10_000,
    ]);
  });

  test("a maker leaving hands the room to the next person; the last person leaving ends it", () => {
    const handed = accepted(joinedBoth(), { kind: "leave", by: 0 });
    expect([handed.record.state.maker, handed.record.state.seats[0]?.kind, handed.removed]).toEqual(
      [1, "open", false],
    );
    expect(handed.record.state.seats[0]?.epoch).toBe(2); // the old token stops working
    expect(accepted(lobby(2), { kind: "leave", by: 0 }).removed).toBe(true);
  });
});

describe("a throw", () => {
  test("the seat to throw throws the next dice of the game, and the turn passes", () => {
    const { record, events } = accepted(
      inPlay("pp", [0, 0], 0, { dice: "4" }),
      { kind: "throw", by: 0, seq: 5 },
      10_000,
      testDraws([4, 6]),
    );
    expect(events).toEqual([
      { seq: 6, event: { kind: "throw", seat: 0, values: [6], by: "person" } },
    ]);
    expect(record.state).toMatchObject({ positions: [6, 0], turn: 1, dice: "46", seq: 6 });
    expect(record.state.faces[0]).toEqual([0, 0, 0, 1, 0, 1]);
    // The next throw waits for the walk of six steps on every device.
    expect(record.times.readyAt).toBe(10_000 + NORMAL.throwToMoveMs + 6 * NORMAL.stepMs);
  });

  test.each([
    ["normal", 3, PACES.normal],
    ["fast", 3, PACES.fast],
    ["normal", 0, PACES.normal], // refused by the rule: no walk, only the dice
  ] as const)("at %s speed a walk of %i waits as the devices' walk does", (speed, steps, pace) => {
    const from = steps === 0 ? 0 : 10; // from the start a three never leaves
    const room = inPlay("pp", [from, 0], 0, { speed });
    const { record } = accepted(room, { kind: "throw", by: 0, seq: 5 }, 1_000, testDraws([3]));
    expect(record.times.readyAt).toBe(1_000 + pace.throwToMoveMs + steps * pace.stepMs);
  });

  test("a throw onto 100 wins: the game is over, the win counted and the dice secret revealed", () => {
    const { record, events } = accepted(
      inPlay("pp", [97, 50], 0),
      { kind: "throw", by: 0, seq: 5 },
      0,
      testDraws([3]),
    );
    expect(events.map(({ event }) => event.kind)).toEqual(["throw", "over"]);
    expect(events[1]).toEqual({ seq: 7, event: { kind: "over", winner: 0 } });
    expect(record.state).toMatchObject({ phase: "over", winner: 0, wins: [1, 0], seq: 7 });
    expect(checkDice(record.state.reveal, record.state.commit, "", record.state.seeds).ok).toBe(
      true,
    );
  });
});

describe("the rules of time, on a hand clock", () => {
  test.each<[string, RoomRecord, number, string]>([
    [
      "a computer seat thinks as at one device",
      inPlay("cp", [0, 0], 0, { readyAt: 1_000 }),
      1_000 + NORMAL.computerWaitMs,
      "computer",
    ],
    [
      "a computer seat at Fast",
      inPlay("cp", [0, 0], 0, { readyAt: 1_000, speed: "fast" }),
      1_000 + PACES.fast.computerWaitMs,
      "computer",
    ],
    [
      "a device here that does not throw",
      inPlay("pp", [0, 0], 1, { readyAt: 1_000 }),
      1_000 + ROOM_TIMES.autoThrowMs,
      "auto",
    ],
  ])("%s is thrown for at its time", (_, room, at, by) => {
    expect(dueThrow(room)).toEqual({ at, by });
    expect(refusalOf(room, { kind: "due", seq: 5 }, at - 1)).toBe("stale");
    const { events } = accepted(room, { kind: "due", seq: 5 }, at);
    expect(events[0]?.event).toMatchObject({ kind: "throw", seat: room.state.turn, by });
  });

  test("the idle device's throw is the die it would have thrown: waiting changes nothing", () => {
    const room = inPlay("pp", [0, 0], 0, { readyAt: 1_000, dice: "25" });
    const real = testDraws(); // the game's own sequence, from the committed secret
    const byHand = accepted(room, { kind: "throw", by: 0, seq: 5 }, 1_500, real).record.state;
    const byTimer = accepted(room, { kind: "due", seq: 5 }, 1_000 + ROOM_TIMES.autoThrowMs, real)
      .record.state;
    expect(byTimer.dice).toBe(byHand.dice);
    expect(byTimer.positions).toEqual(byHand.positions);
  });

  test("an away seat's turn waits its 2 minutes, then the computer plays it until it is back", () => {
    let room = inPlay("pp", [0, 0], 1, { readyAt: 1_000 });
    room = accepted(room, { kind: "away", seat: 1 }, 5_000).record;
    expect(room.state.seats[1]?.away).toBe(true);
    expect(clockOf(room, 5_000)).toEqual({
      now: 5_000,
      readyAt: 1_000,
      deadline: 5_000 + ROOM_TIMES.awayMs,
      awayUntil: [0, 5_000 + ROOM_TIMES.awayMs],
    });
    expect(refusalOf(room, { kind: "due", seq: 6 }, 5_000 + ROOM_TIMES.awayMs - 1)).toBe("stale");
    room = accepted(room, { kind: "due", seq: 6 }, 5_000 + ROOM_TIMES.awayMs).record;
    // Its next turn, still away: no second wait, the computer throws as for its own seat.
    room = {
      ...room,
      state: { ...room.state, turn: 1 },
      times: { ...room.times, readyAt: 200_000 },
    };
    expect(dueThrow(room)).toEqual({ at: 200_000 + NORMAL.computerWaitMs, by: "computer" });
    // Back in its own turn: the device has its 30 s from its return, not from the walk.
    room = accepted(room, { kind: "back", seat: 1 }, 300_000).record;
    expect(dueThrow(room)).toEqual({ at: 300_000 + ROOM_TIMES.autoThrowMs, by: "auto" });
  });

  test("a seat left in its turn is thrown for from the moment it is left", () => {
    const room = inPlay("pp", [0, 0], 1, { readyAt: 1_000 });
    const { record, events } = accepted(room, { kind: "leave", by: 1 }, 50_000);
    expect(events).toEqual([{ seq: 6, event: { kind: "left", seat: 1 } }]);
    expect(record.state.seats[1]).toEqual({ kind: "computer", epoch: 2, away: false });
    expect(dueThrow(record)).toEqual({ at: 50_000 + NORMAL.computerWaitMs, by: "computer" });
  });
});

describe("the next game", () => {
  test("the maker replays: a new game number, commit and board, the wins kept", () => {
    const { record, events } = accepted(over(), { kind: "replay", by: 0 });
    expect(events).toEqual([{ seq: 8, event: { kind: "replayed" } }]);
    expect(record.state).toMatchObject({
      phase: "playing",
      gameNo: 2,
      wins: [1, 0],
      dice: "",
      winner: -1,
      reveal: "",
    });
    expect(record.state.commit).not.toBe(over().state.commit);
  });

  test.each([
    ["away", { away: true }],
    ["gone to the computer", { kind: "computer" as const }],
  ])("any person replays while the maker is %s", (_, change) => {
    expect(refusalOf(withSeat(over(), 0, change), { kind: "replay", by: 1 })).toBe("accepted");
  });
});

describe("a whole game between computer seats, by its timers alone", () => {
  test("ends with a winner on 100, every die checking against the revealed secret", () => {
    let room = inPlay("pcc", [0, 0, 0], 0, { readyAt: 0 });
    room = accepted(room, { kind: "leave", by: 0 }, 0).record; // all three now the computer's
    let now = 0;
    for (let turn = 0; turn < 5_000 && room.state.phase === "playing"; turn++) {
      const due = dueThrow(room);
      if (!due) break;
      now = due.at;
      room = accepted(room, { kind: "due", seq: room.state.seq }, now, testDraws()).record;
    }
    const { state } = room;
    expect(state.phase).toBe("over");
    expect(state.positions[state.winner]).toBe(100);
    expect(checkDice(state.reveal, state.commit, state.dice, state.seeds)).toEqual({
      ok: true,
      dice: state.dice.length,
    });
  });
});
