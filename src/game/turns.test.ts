/*
 * Checks the course of a turn at the two-player table: how many dice are thrown, the wait after a
 * tap, when the computer throws, and what replay, the opening toss and leaving for the menu do.
 * `playerTurn` is true in red's turn and false in green's, and red is the computer's piece when
 * `vsPc` is set. Tests queue faces, act at time 0 and move the fake clock to a given millisecond.
 * They then read the game's state or the kit's timeline, whose lines begin with the time at which
 * something happened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startGame } from "./game-test-kit";
import { diceCount } from "./players";

// Besides steering the game's waits, fake timers let `vi.getTimerCount` tell whether the game has
// left any wait pending.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timeline has one such line for each die and not for each throw, so its length counts throws
 * only where a single die is thrown.
 */
const diceShown = (timeline: string[]) => timeline.filter((line) => line.includes("dice3d"));

describe("players", () => {
  test.each([
    [true, "Android", false],
    [false, "Red", true],
  ])("vs computer %s: red is %s (human %s), green is the user", (vsPc, name, isHuman) => {
    const { game } = startGame({ vsPc });
    expect(game.vsPc).toBe(vsPc);
    expect(game.redPlayer).toEqual({ position: 0, isHuman, name, winCount: 0 });
    expect(game.greenPlayer).toEqual({ position: 0, isHuman: true, name: "Green", winCount: 0 });
  });

  test("the screen's settings record is the menu's own object, never a copy", () => {
    const settings = { numberOfDices: "3" };
    const { game } = startGame({ settings });
    // `toBe` asks for the very same object, so a copy with equal contents would fail. The check
    // after it shows that starting a game writes nothing into the menu's record.
    expect(game.gameSettings).toBe(settings);
    expect(settings).toEqual({ numberOfDices: "3" });
  });
});

describe("dice count", () => {
  // The piece's cell limits the setting: up to six dice below 80, at most two from 80 to 89, one
  // from 90. A smaller setting stands, so "1" at 85 stays 1. Values that are no whole number of at
  // least 1 count as 1, while "9" is first cut to 6 and then, at 85, to 2.
  test.each([
    ["1", 0, 1],
    ["1", 85, 1],
    ["1", 95, 1],
    ["2", 79, 2],
    ["2", 89, 2],
    ["2", 90, 1],
    ["3", 0, 3],
    ["3", 80, 2],
    ["4", 50, 4],
    ["5", 79, 5],
    ["6", 79, 6],
    ["6", 80, 2],
    ["6", 89, 2],
    ["6", 90, 1],
    ["6", 99, 1],
    [undefined, 0, 1],
    ["", 0, 1],
    ["many", 0, 1],
    ["2.5", 0, 1],
    ["0", 0, 1],
    ["-3", 0, 1],
    [4, 0, 4], // a whole number where text belongs counts as that text
    [6, 85, 2],
    [1, 0, 1],
    [4.5, 0, 1],
    [Number.NaN, 0, 1],
    [true, 0, 1],
    ["9", 10, 6], // a damaged record never throws more dice than there are
    ["9", 85, 2],
    [9, 10, 6],
  ])("setting %j at %i throws %i", (numberOfDices, position, count) => {
    expect(diceCount(numberOfDices, position)).toBe(count);
    // The cast lets the table pass values that the settings type would not accept, as a damaged
    // record might hold them.
    const kit = startGame({ settings: { numberOfDices } as never });
    // Red throws and only red's piece is moved, so a count taken from green's cell, which is 0,
    // would fail in the rows near the finish.
    kit.game.playerTurn = true;
    kit.game.redPlayer.position = position;
    kit.game.roll();
    expect(kit.game.noOfDices).toBe(count);
    expect(diceShown(kit.timeline)).toHaveLength(count);
  });

  test("each die is shown once, in throw order, at the moment of the throw; the total is their sum", () => {
    const kit = startGame({ settings: { numberOfDices: "3" } });
    kit.dice.push(6, 2, 3);
    kit.game.roll();
    // Read before the clock has moved, so all three dice are on show at time 0, in the order in
    // which they were queued.
    expect(kit.timeline.slice(0, 3)).toEqual([
      "0 dice3d(6, 6)",
      "0 dice3d(6, 2)",
      "0 dice3d(6, 3)",
    ]);
    expect(kit.game.containsSix).toBe(true);
    // `containsSix` is known at the throw itself, while the total is read once the dice have had
    // their 1200 ms: 6 + 2 + 3 = 11.
    kit.at(1200);
    expect(kit.game.number_after_dice_rolled).toBe(11);
  });

  test("two sixes make twelve and hold a six", () => {
    const kit = startGame({ settings: { numberOfDices: "2" } });
    kit.dice.push(6, 6);
    kit.game.roll();
    expect(kit.game.containsSix).toBe(true);
    kit.at(1200);
    expect(kit.game.number_after_dice_rolled).toBe(12);
  });
});

describe("the throw request waits out 1000 ms after the last tap", () => {
  // Each tap starts the wait afresh. The taps come at 0, 500 and 1000, so nothing is thrown at
  // 1000 or 1500, and the throw falls at 2000.
  test("three taps 500 ms apart give one throw, 1000 ms after the third", () => {
    const kit = startGame();
    kit.game.rollDebounced();
    kit.at(500);
    kit.game.rollDebounced();
    kit.at(1000);
    kit.game.rollDebounced();
    kit.at(1999);
    expect(kit.game.showButton).toBe(true);
    expect(diceShown(kit.timeline)).toEqual([]);
    kit.at(2000);
    expect(kit.game.showButton).toBe(false);
    // Running on to 10,000 shows that the two earlier taps left no throw of their own behind.
    kit.at(10_000);
    const shown = diceShown(kit.timeline);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^2000 dice3d\(6, [1-6]\)$/);
  });

  test("the thrower is whoever's turn it is when the throw runs", () => {
    const kit = startGame();
    // Set by hand because the opening toss could have given the turn to either colour.
    kit.game.playerTurn = true;
    kit.game.rollDebounced();
    kit.at(1000);
    expect(kit.notable()[1]).toMatch(/^1000 throw Red /);
  });

  test("a second throw cannot start while one is under way", () => {
    const kit = startGame();
    kit.game.roll();
    // Calls `roll` directly, so the wait after a tap cannot be what stops the second throw. It is
    // tried at once and again at 500 ms, both before the first throw is over at 1200.
    kit.game.roll();
    kit.at(500);
    kit.game.roll();
    expect(diceShown(kit.timeline)).toHaveLength(1);
  });
});

describe("the computer player", () => {
  test("never opens a game: the user throws first, in the first game and after replays", () => {
    const kit = startGame({ vsPc: true });
    for (let game = 0; game < 20; game++) {
      expect(kit.game.playerTurn).toBe(false);
      kit.game.replay();
    }
    // A minute without a throw, and no timer left, show that the computer is not merely slow to
    // open but has nothing waiting.
    kit.at(60_000);
    expect(diceShown(kit.timeline)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A 3 at the start is refused after 1200 ms. A 6 walks six cells at 200 ms each after the same
  // 1200, which makes 2400.
  test.each([
    ["the user's throw is refused", [3], 1200],
    ["the user's move steps its last cell", [6], 2400],
  ])("throws 2000 ms after %s", (_case, dice, handBack) => {
    const kit = startGame({ vsPc: true });
    kit.dice.push(...dice);
    kit.game.roll();
    kit.at(handBack);
    // The button is already back in the computer's turn, so seeing it does not mean that the user
    // may throw.
    expect([kit.game.playerTurn, kit.game.showButton]).toEqual([true, true]);
    // One millisecond before the wait is over there is still only the user's die on the timeline.
    kit.at(handBack + 1999);
    expect(diceShown(kit.timeline)).toHaveLength(1);
    kit.at(handBack + 2000);
    expect(diceShown(kit.timeline)).toHaveLength(2);
    expect(kit.notable().at(-1)).toMatch(/throw Android/);
  });

  test("after its own move it waits for the user", () => {
    const kit = startGame({ vsPc: true });
    kit.dice.push(3, 4); // user refused at 1200; computer throws at 3200, refused at 4400
    kit.game.roll();
    kit.at(60_000);
    expect(diceShown(kit.timeline)).toHaveLength(2);
    expect([kit.game.playerTurn, kit.game.showButton]).toEqual([false, true]);
  });

  test("a tap in the computer's turn is not a throw request", () => {
    const kit = startGame({ vsPc: true });
    // Giving red the turn by hand does not start the computer's own wait, so any throw seen here
    // could come only from the tap.
    kit.game.playerTurn = true;
    kit.game.rollDebounced();
    kit.at(60_000);
    expect(diceShown(kit.timeline)).toEqual([]);
  });

  test("the pause holds nothing: the computer throws and moves behind the dialog", () => {
    const kit = startGame({ vsPc: true });
    kit.dice.push(6, 6); // the user to 6, the computer to 6
    kit.game.roll();
    kit.game.pauseGame();
    kit.at(60_000);
    expect(kit.game.pause).toBe(true);
    expect(kit.game.greenPlayer.position).toBe(6);
    expect(kit.game.redPlayer.position).toBe(6);
    // Opening the pause made no click. The one click comes from `resume`, at the moment the clock
    // has reached.
    expect(kit.timeline.filter((line) => line.endsWith("click"))).toEqual([]);
    kit.game.resume();
    expect(kit.game.pause).toBe(false);
    expect(kit.timeline.at(-1)).toBe("60000 play click");
  });

  test("a computer that wins starts nothing more", () => {
    const kit = startGame({ vsPc: true });
    // From 99 a throw of 1 lands exactly on 100, which wins, while a larger one would be refused.
    kit.game.redPlayer.position = 99;
    kit.dice.push(3, 1); // user refused; computer throws 1 and wins at 3200 + 1200 + 200
    kit.game.roll();
    kit.at(60_000);
    expect(kit.game).toMatchObject({ winner: "Android", gameIsStopped: true });
    expect(kit.game.redPlayer.winCount).toBe(1);
    // The win is still the last thing noted after a minute, so neither side has thrown again.
    expect(kit.notable().at(-1)).toBe("4600 win Android");
  });
});

describe("replay and toss", () => {
  test("replay keeps the win counts and puts both pieces back, the user first", () => {
    const kit = startGame({ vsPc: true });
    // Puts the game by hand into the state of one just won, with the turn on the computer's side,
    // so that each value has something to be reset from.
    Object.assign(kit.game, { gameIsStopped: true, winner: "Green", playerTurn: true });
    kit.game.greenPlayer.winCount = 2;
    kit.game.redPlayer.winCount = 1;
    kit.game.greenPlayer.position = 100;
    kit.game.redPlayer.position = 40;
    kit.game.replay();
    // The whole timeline is compared: replay makes its click and shows no dice.
    expect(kit.timeline).toEqual(["0 play click"]);
    expect(kit.game).toMatchObject({ gameIsStopped: false, playerTurn: false, showButton: true });
    expect(kit.game.number_after_dice_rolled).toBe(0);
    expect(kit.game.greenPlayer).toMatchObject({ position: 0, winCount: 2 });
    expect(kit.game.redPlayer).toMatchObject({ position: 0, winCount: 1 });
  });

  test("a replay in the middle of a move ends that move", () => {
    const kit = startGame();
    kit.game.playerTurn = false;
    kit.dice.push(6);
    kit.game.roll();
    // The walk of a 6 runs from 1200 to 2400, so at 1800 the piece is halfway with steps still to
    // come.
    kit.at(1800);
    kit.game.replay();
    kit.at(60_000);
    // A step left over from the old walk would take a piece off 0 again within the minute. The
    // timer count below shows that none is waiting.
    expect([kit.game.greenPlayer.position, kit.game.redPlayer.position]).toEqual([0, 0]);
    expect(kit.game.showButton).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 4000 tosses keep the bound at four spreads of a fair toss: half a second alone, measured up
  // to 2.4 s on a busy machine.
  test("between two people each colour opens about half the games", { timeout: 30_000 }, () => {
    const kit = startGame({ seed: 2024 });
    let redOpens = 0;
    const games = 4000;
    for (let game = 0; game < games; game++) {
      kit.game.replay();
      if (kit.game.playerTurn) redOpens++;
    }
    // Fewer than 120 games either side of 2000, so red must open between 1881 and 2119 of the
    // 4000.
    expect(Math.abs(redOpens / games - 0.5)).toBeLessThan(0.03);
  });

  test("the toss follows the random source, so both colours can open", () => {
    const opens = new Set<boolean>();
    // Here the toss is the one made as a game is first started, not the one in `replay`. Either
    // colour has to turn up within twenty seeds.
    for (let seed = 0; seed < 20; seed++) opens.add(startGame({ seed }).game.playerTurn);
    expect(opens).toEqual(new Set([true, false]));
  });

  test("going to the menu plays the click, then pops the screen", () => {
    const kit = startGame();
    kit.game.goToMenu();
    // Comparing the full list fixes the order too: the click comes before the screen goes, both at
    // time 0.
    expect(kit.timeline).toEqual(["0 play click", "0 pop"]);
  });
});
