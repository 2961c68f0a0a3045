/*
 * Pins down what a game hands to its store and how it behaves when started from such a record. The
 * kit collects the records in `kept`, in order, with null for a forgotten game, and logs throws
 * and sounds in `timeline` under their millisecond. The first group steps a fake clock through
 * single throws to see when a record appears; the later groups also start games from a record, and
 * such a game stays paused until resume() is called. Starting a game hands over a record too, so a
 * test that looks at one throw empties `kept` first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { noFaces } from "./dice-throw";
import { type GameSnapshot, settingsOf } from "./game-snapshot";
import { startGame } from "./game-test-kit";
import { PACES } from "./pace";

// The waits of a game run on timers, so a fake clock lets a test stop one millisecond before an
// event and count what is still pending.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds no colours, faces, further seats or turn, so a game started from it has to fill these in
 * itself. Red, the computer's seat, is to throw, which leaves a computer throw waiting behind the
 * pause.
 */
const saved: GameSnapshot = {
  vsPc: true,
  redPosition: 41,
  greenPosition: 7,
  redToThrow: true,
  redWins: 3,
  greenWins: 2,
  difficulty: "easy",
  coloredBoard: false,
  dice: 3,
};

/** Two people on the hard board with two dice, green on `from` throwing `dice` at time 0. */
function greenThrows(dice: number[], from: number) {
  const resume: GameSnapshot = {
    ...saved,
    vsPc: false,
    redPosition: 0,
    greenPosition: from,
    redToThrow: false,
    redWins: 0,
    greenWins: 0,
    difficulty: "hard",
    dice: 2,
  };
  const kit = startGame({ settings: settingsOf(resume), resume });
  kit.dice.push(...dice);
  // Drops the record made by the start itself, so what the tests find in `kept` comes from the
  // throw alone.
  kit.kept.length = 0;
  // A game started from a record is paused and would ignore the roll.
  kit.game.resume();
  kit.game.roll();
  return kit;
}

/**
 * A partial match: settings, wins, colours and faces may hold anything, only the two positions and
 * the turn count.
 */
const at = (green: number, redToThrow: boolean) =>
  expect.objectContaining({ greenPosition: green, redPosition: 0, redToThrow });

/**
 * Read from the table so that the expected times follow a change of the pace; at present 2000.
 */
const COMPUTER_WAIT_MS = PACES.normal.computerWaitMs;

describe("the game in progress is kept at every stable moment", () => {
  test("a new game is kept as it starts, with the settings it was started with", () => {
    const kit = startGame({
      vsPc: true,
      settings: { gameDifficulty: "medium", coloredGameboard: true, numberOfDices: "4" },
    });
    // The whole record is compared, not a part of it. The dice setting "4" arrives as the number
    // 4, and redToThrow is false because the user, at green, opens against the computer.
    expect(kit.kept).toEqual([
      {
        vsPc: true,
        redPosition: 0,
        greenPosition: 0,
        redToThrow: false,
        redWins: 0,
        greenWins: 0,
        difficulty: "medium",
        coloredBoard: true,
        dice: 4,
        colors: {
          board: kit.game.boardColors,
          cells: kit.game.gameBoard.map((cell) => cell.color),
        },
        faces: [noFaces(), noFaces()],
      },
    ]);
  });

  test("the faces thrown so far are kept, and a game taken up goes on counting from them", () => {
    const kit = startGame({ settings: { numberOfDices: "2" } });
    kit.dice.push(6, 6);
    kit.game.roll();
    // The throw is decided at 1200 and the twelfth step lands at 3600, the moment the game hands
    // back and keeps a record.
    kit.at(1200 + 12 * 200);
    const thrower = kit.game.playerTurn ? 1 : 0; // the turn has passed on
    const kept = kit.kept.at(-1);
    // Index 0 counts ones and index 5 counts sixes, so a double six gives a 2 in the last place.
    expect(kept?.faces?.[thrower]).toEqual([0, 0, 0, 0, 0, 2]);
    const taken = startGame({ settings: { numberOfDices: "2" }, resume: kept ?? undefined });
    const player = taken.game.seats[thrower];
    expect(player && taken.game.faces.get(player)).toEqual([0, 0, 0, 0, 0, 2]);
  });

  // [what, dice, from, what the store is handed, in order]
  test.each<[string, number[], number, unknown[]]>([
    ["a walk, once handed back", [6, 1], 0, [at(7, true)]],
    ["a refused throw", [5, 4], 0, [at(0, true)]],
    [
      "a snake: landed at the hand-back, and again once it bites",
      [5, 1],
      10,
      [at(7, true), at(7, true)],
    ],
    ["a ladder the same way", [3, 3], 2, [at(19, true), at(19, true)]],
    ["a win, which forgets the game", [6], 94, [null]],
  ])("%s", (_what, dice, from, expected) => {
    // In the snake case 10 + 6 ends on 16 at 2400 and the bite to 7 comes at 3400. The record made
    // at 2400 already says 7, so a game closed between the two does not lose the bite; the second
    // record repeats it.
    const kit = greenThrows(dice, from);
    kit.at(1100);
    expect(kit.kept).toEqual([]); // nothing while the throw is under way
    // Late enough for the slowest case: the ladder from 8 lifts at 3400.
    kit.at(5000);
    expect(kit.kept).toEqual(expected);
  });

  test("a pause during a throw keeps the game as it stood before the throw", () => {
    const kit = greenThrows([6, 5], 0);
    // The turn passed at 1200 and steps landed at 1400 and 1600, so green stands on 2. The record
    // still says 0 with green to throw: a half-finished throw is dropped and can be thrown again.
    kit.at(1600); // walking
    kit.game.pauseGame();
    expect(kit.kept).toEqual([at(0, false)]);
  });

  test("Quit forgets the game; Replay keeps a new one with the wins", () => {
    const kit = greenThrows([6], 94);
    // 94 + 6 wins at 2400, so the win is counted before Replay puts the piece back on 0.
    kit.at(5000);
    kit.game.replay();
    expect(kit.kept.slice(-1)).toEqual([
      expect.objectContaining({ greenPosition: 0, greenWins: 1, redWins: 0 }),
    ]);
    kit.game.goToMenu();
    expect(kit.kept.at(-1)).toBeNull();
  });
});

describe("a kept game taken up again", () => {
  // Android is the name of the computer at red, so these lines are the computer's own throws.
  const computerThrows = (timeline: string[]) =>
    timeline.filter((line) => line.includes(" throw Android"));

  test("stands where it stood, paused, and holds everything until Continue", () => {
    const kit = startGame({ vsPc: true, settings: settingsOf(saved), resume: saved });
    const { game } = kit;
    expect([game.redPlayer.position, game.greenPlayer.position]).toEqual([41, 7]);
    expect([game.redPlayer.winCount, game.greenPlayer.winCount]).toEqual([3, 2]);
    expect([game.playerTurn, game.pause, game.gameIsStopped]).toEqual([true, true, false]);
    expect(game.gameDifficultySnakes()).toBe(5);
    // Taking a game up keeps it again at once; the match is partial because colours and faces have
    // been added.
    expect(kit.kept).toEqual([expect.objectContaining(saved)]);
    // Queued before the two attempts below: a throw that got through would use these dice up and
    // show in the timeline.
    kit.dice.push(1, 1, 1);
    game.rollDebounced(); // a tap that got through is no throw either
    game.roll();
    kit.at(60_000);
    expect(kit.timeline).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    game.resume();
    // The computer's wait starts at Continue and not at the start of the game, so its throw falls
    // at 62000 and not a millisecond sooner.
    kit.at(60_000 + COMPUTER_WAIT_MS - 1);
    expect(computerThrows(kit.timeline)).toEqual([]);
    kit.at(60_000 + COMPUTER_WAIT_MS);
    expect(computerThrows(kit.timeline)).toEqual([
      `${60_000 + COMPUTER_WAIT_MS} throw Android 1,1,1`,
    ]);
  });

  test("Continue after a later pause is an ordinary one: the game ran on meanwhile", () => {
    const kit = startGame({ vsPc: true, settings: settingsOf(saved), resume: saved });
    kit.dice.push(1, 1, 1);
    kit.game.resume();
    // Unlike the pause a game is taken up with, this one does not stop a wait that is already
    // running: the computer throws at 2000 with no second resume().
    kit.game.pauseGame();
    kit.at(COMPUTER_WAIT_MS);
    expect(computerThrows(kit.timeline)).toEqual([`${COMPUTER_WAIT_MS} throw Android 1,1,1`]);
  });

  // The same record with red to throw, but now red is a person, so no computer throw may be set
  // going.
  test("between two people nothing moves until someone throws", () => {
    const human = { ...saved, vsPc: false };
    const kit = startGame({ settings: settingsOf(human), resume: human });
    kit.game.resume();
    kit.at(10_000);
    expect(kit.timeline.filter((line) => line.includes("dice3d"))).toEqual([]);
    expect(kit.game.redPlayer.name).toBe("Red");
  });

  test("comes back on the board it was kept with; one kept without colours gets fresh ones", () => {
    // The seeds differ between the two games, so equal colours can only come from the record and
    // not from the same draw.
    const first = startGame({ vsPc: true, settings: { coloredGameboard: true }, seed: 1 });
    const kept = first.kept[0] as GameSnapshot;
    const colorsOf = (kit: ReturnType<typeof startGame>) => ({
      board: kit.game.boardColors,
      cells: kit.game.gameBoard.map((cell) => cell.color),
    });
    const again = startGame({ vsPc: true, settings: settingsOf(kept), resume: kept, seed: 2 });
    expect(colorsOf(again)).toEqual(colorsOf(first));

    // Takes the colours out and leaves the rest of the record as it was.
    const { colors: _, ...older } = kept;
    const fresh = startGame({ vsPc: true, settings: settingsOf(older), resume: older, seed: 2 });
    expect(colorsOf(fresh)).not.toEqual(colorsOf(first));
    expect(new Set(colorsOf(fresh).cells).size).toBeGreaterThan(2); // coloured, not grey
    // The newly drawn colours go into the first record, so the next time the game is taken up it
    // keeps this board.
    expect(fresh.kept[0]).toEqual({ ...older, colors: colorsOf(fresh) });
  });

  // Turns good colours into ones the game must turn down; the rest of the record stays valid, so
  // only the colours can cause the redraw.
  type Spoil = (colors: NonNullable<GameSnapshot["colors"]>) => GameSnapshot["colors"];
  test.each<[string, Spoil]>([
    ["a cell short", (colors) => ({ ...colors, cells: colors.cells.slice(1) })],
    ["a fill of no palette", (colors) => ({ ...colors, board: ["#000000"] })],
    [
      "grey cells on a coloured board",
      (colors) => ({ ...colors, cells: colors.cells.map(() => "#dadada") }),
    ],
    ["no fill at all", (colors) => ({ ...colors, board: [] })],
  ])("colours that are not this board's own (%s) are drawn afresh", (_what, spoil) => {
    const kept = startGame({ vsPc: true, settings: { coloredGameboard: true } }).kept[0];
    if (!kept?.colors) throw new Error("no colours kept");
    const resume = { ...kept, colors: spoil(kept.colors) };
    const { game } = startGame({ vsPc: true, settings: settingsOf(resume), resume, seed: 2 });
    const cells = game.gameBoard.map((cell) => cell.color);
    expect(game.boardColors.length).toBeGreaterThan(0);
    // Where only the board fill was spoilt, the cells in the record are still good ones. They must
    // be replaced as well: the colours are taken whole or not at all.
    expect(cells).not.toEqual(resume.colors?.cells);
    expect(new Set(cells).size).toBeGreaterThan(2); // coloured, not grey
  });
});

describe("a game of three or four is kept with every seat", () => {
  // Two further seats make four. redToThrow can only say that it is not red's turn, so `turn`
  // names the seat: 3 is yellow.
  const four: GameSnapshot = {
    ...saved,
    vsPc: false,
    redToThrow: false,
    moreSeats: [
      { position: 63, wins: 1 },
      { position: 0, wins: 4 },
    ],
    turn: 3,
  };

  test("as it starts: blue and yellow beside red and green, with the seat to throw", () => {
    const kit = startGame({ seatCount: 3, vsPc: true, settings: { numberOfDices: "2" } });
    // Three seats give one entry in moreSeats, and turn 1 is the user at green.
    expect(kit.kept).toEqual([
      expect.objectContaining({
        redPosition: 0,
        greenPosition: 0,
        redToThrow: false,
        moreSeats: [{ position: 0, wins: 0 }],
        turn: 1,
      }),
    ]);
  });

  test("and taken up where each seat stood, paused, the same seat to throw", () => {
    const kit = startGame({ settings: settingsOf(four), resume: four });
    const { game } = kit;
    expect(game.seats.map((p) => [p.name, p.position, p.winCount])).toEqual([
      ["Red", 41, 3],
      ["Green", 7, 2],
      ["Blue", 63, 1],
      ["Yellow", 0, 4],
    ]);
    expect([game.turn, game.pause]).toEqual([3, true]);
    const colors = { board: game.boardColors, cells: game.gameBoard.map((cell) => cell.color) };
    // Compared whole: the record comes back unchanged apart from the colours and one empty face
    // count for each seat, which it did not hold.
    expect(kit.kept).toEqual([{ ...four, colors, faces: game.seats.map(() => noFaces()) }]);
  });

  test("a snake set going on blue's walk is kept as landed", () => {
    const kit = startGame({ seatCount: 3, settings: { numberOfDices: "1" } });
    const blue = kit.game.seats[2];
    if (!blue) throw new Error("no blue seat");
    // Puts blue on turn directly, since the opening seat between people is drawn.
    kit.game.turn = 2;
    blue.position = 10;
    kit.dice.push(6);
    kit.kept.length = 0;
    kit.game.roll();
    kit.at(2400); // the last step, on the snake's head at 16
    // The bite is due only at 3400, yet blue is already kept on 7. The turn goes from seat 2 round
    // to 0, hence redToThrow.
    expect(kit.kept).toEqual([
      expect.objectContaining({ moreSeats: [{ position: 7, wins: 0 }], turn: 0, redToThrow: true }),
    ]);
  });
});
