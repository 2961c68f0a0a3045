/*
 * Plays games that are fed their throws from outside and compares them with a room's state worked
 * out here by `throwOutcome`. `table` makes a room's state, `served` turns it into the next one
 * after a throw, and `shown` reads the game under test back in a matching shape, so the two are
 * compared whole. Time is faked: a test hands in a throw, moves the clock by the wait it needs and
 * then looks. The other tests cover who may ask for a throw, when one is turned down, and how a
 * game takes over a room's state in the middle of a walk.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BOARD_COLORS, CELL_COLORS } from "./board-tables";
import { noFaces, withThrow } from "./dice-throw";
import { startGame } from "./game-test-kit";
import { PACES } from "./pace";
import { seededRandom } from "./random";
import type { SharedTable } from "./shared-table";
import { boardFor, diceToThrow, throwOutcome } from "./throw-outcome";

// The fake clock has to be in place before `startGame` sets a timer, or advancing the time would
// not move the game.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const pace = PACES.fast;
const settings = { gameDifficulty: "hard", numberOfDices: "2", coloredGameboard: true } as const;
const board = boardFor(settings.gameDifficulty, () => "#ffffff");
const LATE = 5; // an event reaches a device a little after the server sent it

/**
 * A room at its start unless `fields` says otherwise: the spread comes last, so a test names just
 * what differs. The default per-seat lists follow the length of `kinds`.
 */
function table(kinds: string[], fields: Partial<SharedTable> = {}): SharedTable {
  return {
    seats: kinds.map((kind) => ({ kind })),
    positions: kinds.map(() => 0),
    turn: 0,
    wins: kinds.map(() => 0),
    faces: kinds.map(() => noFaces()),
    colors: {
      board: [BOARD_COLORS[2] as string],
      cells: Array.from(
        { length: 100 },
        (_, i) => CELL_COLORS[(i * 7) % CELL_COLORS.length] as string,
      ),
    },
    winner: -1,
    ...fields,
  };
}

/** The server's side: the next table after a throw, by the one rule both sides share. */
function served(now: SharedTable, values: number[]): SharedTable {
  const outcome = throwOutcome(
    { board, positions: now.positions, turn: now.turn, numberOfDices: settings.numberOfDices },
    values,
  );
  // A copy, so the table passed in stays as it was. The win goes to `outcome.thrower`, because
  // `outcome.turn` has already moved on to the next seat.
  const wins = [...now.wins];
  if (outcome.wins) wins[outcome.thrower] = (wins[outcome.thrower] ?? 0) + 1;
  return {
    ...now,
    positions: outcome.positions,
    turn: outcome.turn,
    wins,
    faces: now.faces.map((counts, seat) =>
      seat === outcome.thrower ? withThrow(counts, values) : counts,
    ),
    winner: outcome.wins ? outcome.thrower : -1,
  };
}

/** How long after a throw the server lets the next one come: the walk, at the room's pace. */
function walkMs(now: SharedTable, values: number[]): number {
  const outcome = throwOutcome(
    { board, positions: now.positions, turn: now.turn, numberOfDices: settings.numberOfDices },
    values,
  );
  // A refused throw takes just the 600 ms before the move; twelve steps take 600 + 12 * 100 = 1800
  // ms. The wait for a snake or ladder is left out: it lands 500 ms after the last step, still
  // ahead of the next throw's move at 600 ms.
  return pace.throwToMoveMs + (outcome.plan.kind === "walk" ? outcome.plan.steps * pace.stepMs : 0);
}

/**
 * The game knows its winner by name, so the seat is looked up by it. That works because no two
 * seats share a name, whoever plays them. A running game gives -1, as the table does.
 */
const shown = (kit: ReturnType<typeof startGame>) => ({
  positions: kit.game.seats.map((player) => player.position),
  turn: kit.game.turn,
  wins: kit.game.seats.map((player) => player.winCount),
  faces: kit.game.seats.map((player) => kit.game.faces.get(player)),
  winner: kit.game.gameIsStopped ? kit.game.seats.findIndex((p) => p.name === kit.game.winner) : -1,
});

describe("a game of a room plays the room's throws", () => {
  test.each([
    [["person", "person"], 11],
    [["person", "person", "person", "computer"], 12],
  ])(
    "%j fed every throw ends where the server's state does",
    { timeout: 20_000 },
    (kinds, seed) => {
      let room = table(kinds);
      const kit = startGame({ settings, table: room, mySeat: 1, pace });
      const random = seededRandom(seed);
      for (let throws = 0; room.winner < 0; throws++) {
        // Fails a game that does not end; the loop is synchronous, so the test's timeout could not
        // break into it.
        expect(throws).toBeLessThan(800);
        const count = diceToThrow({
          board,
          positions: room.positions,
          turn: room.turn,
          numberOfDices: "2",
        });
        const values = Array.from({ length: count }, () => Math.floor(random() * 6) + 1);
        // Measured on the table before the throw, as is `room.turn` below: once `served` has run,
        // `room` holds the next seat and the new positions.
        const waited = walkMs(room, values);
        expect(kit.game.playThrow(room.turn, values)).toBe(true);
        room = served(room, values);
        const computerNext = room.seats[room.turn]?.kind === "computer";
        // A computer seat's throw comes a second later, and the game must let that pause go by
        // without throwing itself.
        vi.advanceTimersByTime(waited + LATE + (computerNext ? pace.computerWaitMs : 0));
      }
      vi.advanceTimersByTime(pace.jumpMs);
      expect(shown(kit)).toEqual({
        positions: room.positions,
        turn: room.turn,
        wins: room.wins,
        faces: room.faces,
        winner: room.winner,
      });
      expect(kit.game.gameIsStopped).toBe(true);
    },
  );

  test("a throw is shown as at one device: the same dice, steps, sounds, jump and words", () => {
    // Green stands on 10: a six and a six reach the ladder on 22 at the hard board's 12.
    const at = { positions: [0, 10], turn: 1 };
    const room = startGame({ settings, table: table(["person", "person"], at), mySeat: 0, pace });
    const alone = startGame({ settings, pace });
    alone.game.turn = 1;
    alone.game.greenPlayer.position = 10;
    alone.dice.push(6, 6);
    // `roll` skips the debounce, so both timelines start at 0 and can be compared entry by entry.
    // The 5000 ms below cover it all: 600 before the move, 1200 for twelve steps, 500 for the
    // ladder.
    alone.game.roll();
    expect(room.game.playThrow(1, [6, 6])).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(room.timeline).toEqual(alone.timeline);
    expect(room.notable()).toContain("0 dice3d(6, 6)");
    expect(room.game.greenPlayer.position).toBe(alone.game.greenPlayer.position);
  });

  test("it never draws a die nor plays a computer seat itself", () => {
    const kit = startGame({ settings, table: table(["computer", "person"]), mySeat: 1, pace });
    // Seat 0 is a computer's and has the turn, so a minute is sixty times the fast wait before a
    // computer's throw.
    vi.advanceTimersByTime(60_000);
    expect(kit.timeline).toEqual([]);
    kit.game.rollDebounced();
    kit.game.roll();
    vi.advanceTimersByTime(60_000);
    expect(kit.timeline).toEqual([]);
  });

  test("ROLL is the own seat's alone, and asks the room for the throw after its debounce", () => {
    const kit = startGame({
      settings,
      table: table(["person", "person"], { turn: 0 }),
      mySeat: 1,
      pace,
    });
    expect(kit.game.throwsElsewhere).toBe(true);
    kit.game.rollDebounced();
    vi.advanceTimersByTime(10_000);
    expect(kit.timeline).toEqual([]);
    kit.game.takeTable(table(["person", "person"], { turn: 1 }));
    expect(kit.game.throwsElsewhere).toBe(false);
    kit.game.rollDebounced();
    vi.advanceTimersByTime(pace.throwDebounceMs / 2);
    // The second tap starts the debounce again: taps at 10000 and 10250 give one request at 10250
    // + 500 = 10750 ms, and none at 10500.
    kit.game.rollDebounced();
    vi.advanceTimersByTime(pace.throwDebounceMs);
    expect(kit.timeline).toEqual([`${10_000 + pace.throwDebounceMs * 1.5} throw asked for 1`]);
    expect(kit.game.showButton).toBe(true); // until the room's throw comes
  });

  test.each([
    ["another seat's throw", 0, true],
    ["a throw while one is walking", 1, false],
  ])("%s is not played: the room's state is taken instead", (_what, seat, first) => {
    const kit = startGame({
      settings,
      table: table(["person", "person"], { turn: 1, positions: [0, 10] }),
      mySeat: 0,
      pace,
    });
    // In the second row seat 1's walk is begun here and no time passes after it, so seat 1's next
    // throw meets a piece still on its way.
    if (!first) expect(kit.game.playThrow(1, [6, 6])).toBe(true);
    expect(kit.game.playThrow(seat, [3])).toBe(false);
  });

  test("a device behind takes the room as it stands: the walk under way stops there", () => {
    const kit = startGame({
      settings,
      table: table(["person", "person"], { turn: 1, positions: [0, 10] }),
      mySeat: 0,
      pace,
    });
    kit.game.playThrow(1, [6, 6]);
    // Steps land at 700, 800 and 900 ms; the clock stops at 905, with green gone from 10 to 13 and
    // nine steps to go.
    vi.advanceTimersByTime(pace.throwToMoveMs + 3 * pace.stepMs + LATE);
    expect(kit.game.greenPlayer.position).toBe(13);
    const now = table(["person", "computer"], { turn: 0, positions: [40, 22], wins: [1, 3] });
    kit.game.takeTable(now);
    const steps = kit.timeline.length;
    vi.advanceTimersByTime(10_000);
    // A timer left over from the old walk would add its steps or the ladder here.
    expect(kit.timeline).toHaveLength(steps);
    // The computer at green is called "Green" too, so `isHuman` alone tells that the seat changed
    // hands.
    expect(kit.game.seats).toEqual([
      { position: 40, isHuman: true, name: "Red", winCount: 1 },
      { position: 22, isHuman: false, name: "Green", winCount: 3 },
    ]);
    expect(kit.game).toMatchObject({ turn: 0, showButton: true, gameIsStopped: false });
    expect(kit.game.boardColors).toEqual(now.colors.board);
    expect(kit.game.gameBoard.map((cell) => cell.color)).toEqual(now.colors.cells);
  });

  test("a room won already shows its winner", () => {
    const won = table(["person", "person", "computer"], {
      positions: [3, 12, 100],
      wins: [0, 0, 1],
      winner: 2,
    });
    const kit = startGame({ settings, table: won, mySeat: 0, pace });
    expect(kit.game).toMatchObject({ gameIsStopped: true, winner: "Robo" });
    // Seat 0 has the turn, so it is the finished game that turns this throw down.
    expect(kit.game.playThrow(0, [4])).toBe(false);
  });

  test("a seat a person left goes on under the computer's name, its wins and tally kept", () => {
    const start = table(["person", "person", "person"], { wins: [0, 0, 2] });
    const kit = startGame({ settings, table: start, mySeat: 0, pace });
    const blue = kit.game.seats[2];
    kit.game.nameSeats(table(["person", "person", "computer"]));
    // It must stay the same object: `game.faces` is keyed by player, so a new one would lose its
    // tally. The table given here has no wins, yet blue keeps its two, as naming the seats leaves
    // the counts alone.
    expect(kit.game.seats[2]).toBe(blue);
    expect(blue).toMatchObject({ name: "Robo", isHuman: false, winCount: 2 });
  });
});
