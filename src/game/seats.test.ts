/*
 * Checks games of two, three and four seats: who sits where, who opens, how the turn passes, what
 * a throw does from each seat, and whole games up to a single winner. Tests that play set the turn
 * or a position on `kit.game`, queue faces in `kit.dice`, throw, and then move the fake clock with
 * `kit.at`, which takes a time counted from the start and not a step. Nothing of a throw's outcome
 * may be read before the clock has passed it: a refusal takes 1200 ms, a walk longer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cellAt } from "./board";
import { startGame } from "./game-test-kit";
import { planMove } from "./move";
import { firstSeat, makeSeats, nextSeat, seatCount } from "./players";
import { seededRandom } from "./random";

// Fake time has to be in place before a test calls `startGame`, or the waits of the game would run
// on the real clock and `kit.at` could not bring them about.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Marks the computer's seats in the name itself, so one list of strings checks the names, the seat
 * order and `isHuman` together.
 */
const names = (vsPc: boolean, count: number) =>
  makeSeats(vsPc, count).map((player) => `${player.name}${player.isHuman ? "" : " (computer)"}`);

describe("seats", () => {
  // Against the computer the user sits in seat 1 as Green at each table size, and seats 0, 2 and 3
  // are the computer's. Between people the same seats are Red, Green, Blue and Yellow.
  test.each([
    [false, 2, ["Red", "Green"]],
    [false, 3, ["Red", "Green", "Blue"]],
    [false, 4, ["Red", "Green", "Blue", "Yellow"]],
    [true, 2, ["Android (computer)", "Green"]],
    [true, 3, ["Android (computer)", "Green", "Robo (computer)"]],
    [true, 4, ["Android (computer)", "Green", "Robo (computer)", "Cyborg (computer)"]],
  ])("vs computer %s with %i players: %j", (vsPc, count, expected) => {
    expect(names(vsPc, count)).toEqual(expected);
    // The running game has to seat the same players as `makeSeats`. Only the names are compared
    // here, so the computer mark is taken off first.
    expect(startGame({ vsPc, seatCount: count }).game.seats.map((p) => p.name)).toEqual(
      expected.map((name) => name.replace(" (computer)", "")),
    );
  });

  // Only the whole numbers 2, 3 and 4 are taken as they are. Too few, too many, a fraction, `NaN`
  // and nothing at all fall back to 2, and so does the text "3", which is not turned into a
  // number.
  test.each([undefined, 0, 1, 5, 2.5, "3", Number.NaN])(
    "%j players is the two-player game",
    (n) => {
      expect(seatCount(n)).toBe(2);
    },
  );

  // The last seat hands on to seat 0: after seat 2 comes seat 0 at a table of three, but seat 3 at
  // a table of four.
  test.each([
    [0, 2, 1],
    [1, 2, 0],
    [1, 3, 2],
    [2, 3, 0],
    [2, 4, 3],
    [3, 4, 0],
  ])("after seat %i of %i comes seat %i", (seat, count, next) => {
    expect(nextSeat(seat, count)).toBe(next);
  });

  test.each([2, 3, 4])("against the computer the user opens a game of %i", (count) => {
    // Fifty seeds show that the answer does not hang on the random source: seat 1, the user's,
    // opens each time.
    for (let seed = 0; seed < 50; seed++)
      expect(firstSeat(true, count, seededRandom(seed))).toBe(1);
  });

  test.each([2, 3, 4])("between %i people each seat opens as often as any other", (count) => {
    // A fixed seed gives the same draws on each run, so the bound below cannot fail by chance now
    // and then.
    const random = seededRandom(2025);
    const opens = Array.from({ length: count }, () => 0);
    const draws = 12_000;
    for (let draw = 0; draw < draws; draw++) {
      const seat = firstSeat(false, count, random);
      // A seat number past the table would add an entry of its own here, and its small share would
      // then fail the check below.
      opens[seat] = (opens[seat] ?? 0) + 1;
    }
    // With three seats a fair share is 4000 of the 12,000 draws, and 0.02 allows fewer than 240
    // either way.
    for (const share of opens) expect(Math.abs(share / draws - 1 / count)).toBeLessThan(0.02);
  });

  // Goes through `replay` and reads `turn`, so it covers the draw as the game makes it and not
  // just `firstSeat` called by itself.
  test.each([3, 4])("between %i people the game's own draw lets every seat open", (count) => {
    const kit = startGame({ seatCount: count, seed: 2025 });
    const opened = new Set<number>();
    for (let game = 0; game < 100; game++) {
      kit.game.replay();
      opened.add(kit.game.turn);
    }
    // A set keeps the order in which the seats first opened, hence the sort before comparing with
    // 0, 1, 2 and so on.
    expect([...opened].sort()).toEqual(Array.from({ length: count }, (_, seat) => seat));
  });
});

describe("the turn goes round the table in seat order", () => {
  test.each([2, 3, 4])("%i people, each throw refused at the start", (count) => {
    const kit = startGame({ seatCount: count, settings: { numberOfDices: "1" } });
    // The opening seat is drawn at random between people, so it is set by hand to let the expected
    // order begin at seat 0.
    kit.game.turn = 0;
    const throwers: string[] = [];
    // Two rounds, so that the step from the last seat back to the first is seen as well.
    for (let round = 0; round < 2 * count; round++) {
      kit.dice.push(1);
      // The thrower has to be noted before the throw, because the turn has passed on by the time
      // the refusal is over.
      throwers.push(kit.game.calculatePlayerTurn().name);
      kit.game.roll();
      kit.at(kit.now() + 1200);
      expect(kit.game.showButton).toBe(true);
    }
    const seats = kit.game.seats.map((player) => player.name);
    expect(throwers).toEqual([...seats, ...seats]);
  });

  test("against the computer, each computer seat throws by itself 2000 ms after its turn", () => {
    const kit = startGame({ vsPc: true, seatCount: 4, settings: { numberOfDices: "1" } });
    // No face is a six and all pieces stand at the start, so each throw is refused after 1200 ms.
    // With the computer's 2000 ms wait the throws fall 3200 ms apart: 0, 3200, 6400, 9600.
    kit.dice.push(1, 2, 3, 4);
    kit.game.roll(); // green, the user
    kit.at(60_000);
    expect(kit.notable().filter((line) => line.includes("throw"))).toEqual([
      "0 throw Green 1",
      "3200 throw Robo 2",
      "6400 throw Cyborg 3",
      "9600 throw Android 4",
    ]);
    // Android's refusal at 10,800 brings the turn back to seat 1, where the game waits for the
    // user for the rest of the minute.
    expect([kit.game.turn, kit.game.isComputerTurn]).toEqual([1, false]);
  });

  test("a tap on ROLL in a computer seat's turn is no request", () => {
    const kit = startGame({ vsPc: true, seatCount: 3 });
    kit.game.turn = 2;
    kit.game.rollDebounced();
    // By 1500 ms a tap that counted would have thrown, since its wait is 1000 ms.
    kit.at(1500);
    expect(kit.notable()).toEqual([]);
  });
});

/*
 * Each rule of a throw, for each seat of each table: the move is what the plan says and looks the
 * same as green's in a two-player game, whoever throws.
 */
// [from, dice, setting, where the piece ends]
const THROWS: readonly [number, number[], string, number][] = [
  [0, [5], "1", 0], // no six, no start
  [0, [6], "1", 6],
  [97, [4], "1", 97], // past the finish
  [97, [3], "1", 100], // exactly on it
  [10, [6], "1", 7], // the snake on 16
  [2, [6], "1", 19], // the ladder on 8
  [85, [2, 3], "6", 90], // two dice from cell 80
  [92, [4], "6", 96], // one die from cell 90
];
/**
 * Each table size paired with each of its seats: 2 + 3 + 4 = 9 pairs, each run through the eight
 * throws above.
 */
const SEATS = [2, 3, 4].flatMap((count) =>
  Array.from({ length: count }, (_, seat) => [count, seat] as const),
);

describe.each(SEATS)("a game of %i, seat %i throwing", (count, seat) => {
  test.each(THROWS)("from %i throwing %j (%s dice) ends on %i", (from, dice, setting, end) => {
    const kit = startGame({ seatCount: count, settings: { numberOfDices: setting } });
    const thrower = kit.game.seats[seat];
    if (!thrower) throw new Error("no such seat");
    kit.game.turn = seat;
    thrower.position = from;
    kit.dice.push(...dice);
    kit.game.roll();
    // The queued faces must be as many as the game really throws. Setting "6" at cell 85 throws
    // two dice, so that row queues two.
    expect(kit.game.noOfDices).toBe(dice.length);
    const total = dice.reduce((sum, value) => sum + value, 0);
    const plan = planMove(from, total, dice.includes(6), cellAt(kit.game.gameBoard, from + total));
    // A refused piece stays put, and a jump's end counts over the cell walked to: from 10 a 6
    // reaches 16, and the snake there leads to 7.
    const planned = plan.kind === "refused" ? from : (plan.jump?.to ?? plan.to);
    kit.at(20_000);
    // Game and plan are both held to the table's cell, so the two agreeing on a wrong cell would
    // still fail.
    expect([thrower.position, planned]).toEqual([end, end]);
    expect(kit.game.gameIsStopped).toBe(end === 100);
    if (end === 100) expect(kit.game.winner).toBe(thrower.name);
    // Nobody else moved, and the turn passed to the next seat.
    const others = kit.game.seats.filter((player) => player !== thrower);
    expect(others.map((player) => player.position)).toEqual(others.map(() => 0));
    if (end !== 100) expect(kit.game.turn).toBe(nextSeat(seat, count));
  });
});

// Six whole games each, every output noted: under half a second alone, measured up to 1.4 s on a
// busy machine.
describe.each([2, 3, 4])("whole games of %i seats on fake time", { timeout: 30_000 }, (count) => {
  test.each([false, true])(
    "vs computer %s: one winner each game, counted across replays",
    (vsPc) => {
      const kit = startGame({ vsPc, seatCount: count, seed: count * 11 + Number(vsPc) });
      const wins = new Map<string, number>();
      for (let game = 0; game < 6; game++) {
        // The cap on turns makes a game that never ends fail at the check below instead of looping
        // on.
        for (let turn = 0; turn < 4000 && !kit.game.gameIsStopped; turn++) {
          // Only people need a tap. The computer's seats throw by themselves as the clock moves
          // on.
          if (kit.game.showButton && !kit.game.isComputerTurn) kit.game.rollDebounced();
          kit.at(kit.now() + 5000);
        }
        expect(kit.game.gameIsStopped).toBe(true);
        const winner = kit.game.seats.find((player) => player.name === kit.game.winner);
        expect(winner?.position).toBe(100);
        const rest = kit.game.seats.filter((player) => player !== winner);
        // Strictly below 100, so no second piece can have finished in the same game.
        for (const player of rest) expect(player.position).toBeLessThan(100);
        wins.set(kit.game.winner, (wins.get(kit.game.winner) ?? 0) + 1);
        expect(kit.kept.at(-1)).toBeNull(); // a won game is not kept
        kit.game.replay();
        // One zero for each loser and one more for the winner, which makes a zero for each seat.
        expect(kit.game.seats.map((player) => player.position)).toEqual(
          rest.map(() => 0).concat(0),
        );
      }
      // The wins counted here game by game must match `winCount` after six replays, so a replay
      // that cleared or doubled a count would show.
      expect(kit.game.seats.map((player) => [player.name, player.winCount])).toEqual(
        kit.game.seats.map((player) => [player.name, wins.get(player.name) ?? 0]),
      );
    },
  );
});
