import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type GameSnapshot, settingsOf } from "./game-snapshot";
import { startGame } from "./game-test-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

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
  kit.kept.length = 0;
  kit.game.roll();
  return kit;
}

const at = (green: number, redToThrow: boolean) =>
  expect.objectContaining({ greenPosition: green, redPosition: 0, redToThrow });

describe("the game in progress is kept at every stable moment", () => {
  test("a new game is kept as it starts, with the settings it was started with", () => {
    const kit = startGame({
      vsPc: true,
      settings: { gameDifficulty: "medium", coloredGameboard: true, numberOfDices: "4" },
    });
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
      },
    ]);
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
    const kit = greenThrows(dice, from);
    kit.at(1100);
    expect(kit.kept).toEqual([]); // nothing while the throw is under way
    kit.at(5000);
    expect(kit.kept).toEqual(expected);
  });

  test("a pause during a throw keeps the game as it stood before the throw", () => {
    const kit = greenThrows([6, 5], 0);
    kit.at(1600); // walking
    kit.game.pauseGame();
    expect(kit.kept).toEqual([at(0, false)]);
  });

  test("Quit forgets the game; Replay keeps a new one with the wins", () => {
    const kit = greenThrows([6], 94);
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
  test("stands where it stood, paused; the computer's due throw comes as in any game", () => {
    const kit = startGame({ vsPc: true, settings: settingsOf(saved), resume: saved });
    const { game } = kit;
    expect([game.redPlayer.position, game.greenPlayer.position]).toEqual([41, 7]);
    expect([game.redPlayer.winCount, game.greenPlayer.winCount]).toEqual([3, 2]);
    expect([game.playerTurn, game.pause, game.gameIsStopped]).toEqual([true, true, false]);
    expect(game.gameDifficultySnakes()).toBe(5);
    expect(kit.kept).toEqual([saved]);
    kit.dice.push(1, 1, 1);
    kit.at(2000);
    expect(kit.timeline.filter((line) => line.includes("dice3d"))).toEqual([
      "2000 dice3d(6, 1)",
      "2000 dice3d(6, 1)",
      "2000 dice3d(6, 1)",
    ]);
  });

  test("between two people nothing moves until someone throws", () => {
    const human = { ...saved, vsPc: false };
    const kit = startGame({ settings: settingsOf(human), resume: human });
    kit.at(10_000);
    expect(kit.timeline.filter((line) => line.includes("dice3d"))).toEqual([]);
    expect(kit.game.redPlayer.name).toBe("Red");
  });
});

describe("a game of three or four is kept with every seat", () => {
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
    expect(kit.kept).toEqual([four]);
  });

  test("a snake set going on blue's walk is kept as landed", () => {
    const kit = startGame({ seatCount: 3, settings: { numberOfDices: "1" } });
    const blue = kit.game.seats[2];
    if (!blue) throw new Error("no blue seat");
    kit.game.turn = 2;
    blue.position = 10;
    kit.dice.push(6);
    kit.kept.length = 0;
    kit.game.roll();
    kit.at(2400); // the last step, on the snake's head at 16
    expect(kit.kept).toEqual([
      expect.objectContaining({ moreSeats: [{ position: 7, wins: 0 }], turn: 0, redToThrow: true }),
    ]);
  });
});
