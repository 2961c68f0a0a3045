/*
 * Plays single throws with fixed dice against a fake clock and checks where the piece ends, what
 * is reported and when. A throw is decided 1200 ms after the roll, each step takes 200 ms more,
 * and a snake or ladder acts 1000 ms after the last step; the expected times are built from these.
 * The turn passes when the throw is decided, but the button returns only when the walk ends, so
 * several tests look at the moments between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startGame } from "./game-test-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Green throws at time 0 from `from` in a game between two people; the dice are fixed. */
function throwFrom(from: number, dice: number[], numberOfDices = String(dice.length)) {
  const kit = startGame({ settings: { gameDifficulty: "hard", numberOfDices } });
  // Between two people the opening seat is drawn, so green's turn is set by hand.
  kit.game.playerTurn = false;
  kit.game.greenPlayer.position = from;
  kit.dice.push(...dice);
  kit.game.roll();
  return kit;
}

describe("one throw, from a position, with fixed dice", () => {
  // [from, dice, where the piece ends, what happens besides the steps (ms after the throw)]
  test.each([
    [97, [4], 97, ["1200 refusal Green beyond-finish"]],
    [97, [5], 97, ["1200 refusal Green beyond-finish"]],
    [97, [6], 97, ["1200 refusal Green beyond-finish"]],
    [0, [5, 4], 0, ["1200 refusal Green no-six"]],
    [0, [1], 0, ["1200 refusal Green no-six"]],
    [0, [6], 6, ["2400 walk Green 6"]],
    [0, [6, 5], 11, ["3400 walk Green 11"]],
    [0, [5, 6], 11, ["3400 walk Green 11"]],
    [10, [4, 3], 17, ["2600 walk Green 17"]], // over the snake on 16: nothing happens
    [
      97,
      [2],
      55,
      ["1600 walk Green 99", "2600 play snake_bite", "2600 vibrate 40", "2600 snake Green 99->55"],
    ],
    [
      10,
      [6],
      7,
      ["2400 walk Green 16", "3400 play snake_bite", "3400 vibrate 40", "3400 snake Green 16->7"],
    ],
    [0, [6, 1, 1], 19, ["2800 walk Green 8", "3800 play ladder_climb", "3800 ladder Green 8->19"]],
    [0, [6, 6], 22, ["3600 walk Green 12", "4600 play ladder_climb", "4600 ladder Green 12->22"]],
    [30, [4, 3], 47, ["2600 walk Green 37", "3600 play ladder_climb", "3600 ladder Green 37->47"]],
    [97, [3], 100, ["1800 walk Green 100", "1800 win Green"]],
    [88, [6, 6], 100, ["3600 walk Green 100", "3600 win Green"]],
  ])("from %i throwing %j ends on %i", (from, dice, end, happenings) => {
    const kit = throwFrom(from, dice);
    // The button goes away with the roll itself, before the clock has moved.
    expect(kit.game.showButton).toBe(false);
    kit.at(20_000);
    expect(kit.game.greenPlayer.position).toBe(end);
    // The list must match in full, so an extra event fails as well. From 10 throwing 6, the walk
    // ends at 1200 + 6 x 200 = 2400 and the bite follows at 3400.
    expect(kit.notable()).toEqual([
      ...dice.map((value) => `0 dice3d(6, ${value})`),
      `0 throw Green ${dice.join(",")}`,
      ...happenings,
    ]);
    // A six is forgotten once its throw is over, also after a throw that entered the board with
    // one.
    expect(kit.game.containsSix).toBe(false);
    expect(kit.game.redPlayer.position).toBe(0);
  });

  test("each step lands 200 ms after the one before, with the step sound restarted", () => {
    const kit = throwFrom(0, [6, 5]);
    kit.at(1200);
    expect(kit.game.greenPlayer.position).toBe(0);
    for (let k = 1; k <= 11; k++) {
      // One millisecond early the piece must still be on the previous cell, which pins the step to
      // its exact time.
      kit.at(1200 + 200 * k - 1);
      expect(kit.game.greenPlayer.position).toBe(k - 1);
      kit.at(1200 + 200 * k);
      expect(kit.game.greenPlayer.position).toBe(k);
      const sounds = kit.timeline.filter((line) => line.startsWith(`${kit.now()} `));
      // Stop comes before play so that a sound still running starts over. Only the first two lines
      // are compared because the last step also logs the end of the walk at the same millisecond.
      expect(sounds.slice(0, 2)).toEqual([`${kit.now()} stop move`, `${kit.now()} play move`]);
    }
    expect(kit.timeline.filter((line) => line.endsWith("play move"))).toHaveLength(11);
  });

  test("the turn passes at 1200 ms and the button returns at the last step", () => {
    const kit = throwFrom(0, [6]);
    kit.at(1199);
    // The total stays 0 until the throw is decided, reads 6 during the walk and is 0 again when
    // the button returns.
    expect([kit.game.playerTurn, kit.game.showButton, kit.game.number_after_dice_rolled]).toEqual([
      false,
      false,
      0,
    ]);
    kit.at(1200);
    expect([kit.game.playerTurn, kit.game.showButton, kit.game.number_after_dice_rolled]).toEqual([
      true,
      false,
      6,
    ]);
    kit.at(2399);
    expect(kit.game.showButton).toBe(false);
    kit.at(2400);
    expect([kit.game.showButton, kit.game.number_after_dice_rolled]).toEqual([true, 0]);
  });

  test("a refused throw passes the turn and brings the button back at once", () => {
    // 98 + 3 passes 100, so there is no walk to wait for.
    const kit = throwFrom(98, [3]);
    kit.at(1200);
    expect([kit.game.playerTurn, kit.game.showButton]).toEqual([true, true]);
  });

  test("the jump lands on the snake's cell even when the button is back before it", () => {
    const kit = throwFrom(97, [2]);
    kit.at(1600);
    // The next throw may start at 1600 while the bite is still pending. Its own move could come at
    // 2800 at the earliest, after the bite at 2600.
    expect([kit.game.showButton, kit.game.greenPlayer.position]).toEqual([true, 99]);
    kit.at(2599);
    expect(kit.game.greenPlayer.position).toBe(99);
    kit.at(2600);
    expect(kit.game.greenPlayer.position).toBe(55);
  });
});

describe("sixes count for their own throw only", () => {
  test("a refused throw that held a six does not let the other piece leave the start", () => {
    const kit = throwFrom(97, [6]); // green, beyond the finish
    kit.at(1200);
    expect(kit.game.containsSix).toBe(false);
    kit.dice.push(3); // red, still in the start area
    // This roll happens at 1200, so it is decided at 2400. Had green's six still counted, red
    // would have walked to 3.
    kit.game.roll();
    kit.at(5000);
    expect(kit.game.redPlayer.position).toBe(0);
    expect(kit.notable().at(-1)).toBe("2400 refusal Red no-six");
  });

  test("both pieces may share a cell; a move never touches the other piece", () => {
    const kit = throwFrom(4, [1]);
    // Green steps from 4 onto 5 at 1400, where red already stands; red is not sent back.
    kit.game.redPlayer.position = 5;
    kit.at(1400);
    expect([kit.game.redPlayer.position, kit.game.greenPlayer.position]).toEqual([5, 5]);
  });
});

describe("winning", () => {
  test("the winner is named and counted, the game stops, nobody throws again", () => {
    const kit = startGame({ vsPc: true });
    // From 97 a 3 hits the finish exactly, at 1200 + 3 x 200 = 1800.
    kit.game.greenPlayer.position = 99 - 2; // one die: "1"
    kit.dice.push(3);
    kit.game.roll();
    kit.at(1800);
    expect(kit.game).toMatchObject({ winner: "Green", gameIsStopped: true, showButton: true });
    expect(kit.game.greenPlayer.winCount).toBe(1);
    expect(kit.game.redPlayer.winCount).toBe(0);
    expect(kit.game.playerTurn).toBe(true); // red's turn, yet the computer stays still
    // The turn went to the computer at 1200, so its wait could have been started; no pending timer
    // shows that the win prevented it.
    expect(vi.getTimerCount()).toBe(0);
    kit.game.rollDebounced();
    kit.game.roll();
    kit.at(60_000);
    expect(kit.notable().at(-1)).toBe("1800 win Green");
    expect(vi.getTimerCount()).toBe(0);
  });
});
