/*
 * Checks that leave() ends a game whatever it is waiting for. Each case sets a game going, leaves
 * during a known wait, then runs the clock far ahead and expects no timer, no new timeline line
 * and no moved piece.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { startGame } from "./game-test-kit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Kit = ReturnType<typeof startGame>;

/**
 * The timeline is copied, since a later line added to the same array would otherwise show up in
 * both snapshots and go unnoticed.
 */
const snapshot = (kit: Kit) => ({
  timeline: [...kit.timeline],
  red: kit.game.redPlayer.position,
  green: kit.game.greenPlayer.position,
  showButton: kit.game.showButton,
  playerTurn: kit.game.playerTurn,
});

/** Green, on `from`, throws `dice` at time 0. */
const throwing =
  (dice: number[], from = 0) =>
  (kit: Kit) => {
    kit.game.greenPlayer.position = from;
    kit.dice.push(...dice);
    kit.game.roll();
  };

describe("leaving the screen ends its game for good", () => {
  // [while, how the game is set going, when the screen is left]
  test.each<[string, (kit: Kit) => void, number]>([
    ["a tap waits out its debounce", (kit) => kit.game.rollDebounced(), 500],
    ["the dice are shown", throwing([6]), 600],
    ["the piece walks", throwing([6, 5]), 1900],
    ["a snake is about to bite", throwing([5, 1], 10), 2900], // on 16 at 2400, bitten at 3400
    ["a ladder is about to lift", throwing([3, 3], 2), 3000], // on 8 at 2400, lifted at 3400
    ["the computer's throw is due", throwing([3, 4]), 2000],
  ])("while %s", (_while, setGoing, leaveAt) => {
    const kit = startGame({ vsPc: true, settings: { numberOfDices: "2" } });
    setGoing(kit);
    // The moment lies inside the named wait. For the computer's case, 3 and 4 hold no six, so the
    // turn passes at 1200 and its throw would come at 3200, after the leaving at 2000.
    kit.at(leaveAt);
    // Without something pending, the silence after leave() would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const before = snapshot(kit);
    kit.game.leave();
    expect(vi.getTimerCount()).toBe(0);
    kit.at(120_000);
    expect(snapshot(kit)).toEqual(before);
  });

  test("after leaving, no operation of the game does anything", () => {
    const kit = startGame({ vsPc: true });
    kit.game.leave();
    kit.game.rollDebounced();
    kit.game.roll();
    kit.game.playPc();
    kit.game.replay();
    kit.game.resume();
    kit.game.goToMenu();
    kit.game.move(kit.game.gameBoard[94], kit.game.greenPlayer, 6);
    kit.game.leave();
    kit.at(120_000);
    expect(kit.timeline).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Quit in the middle of a move: the click, one pop, then silence", () => {
    const kit = startGame();
    kit.game.playerTurn = false;
    kit.dice.push(6);
    kit.game.roll();
    // Steps landed at 1400 and 1600 and the third is due at 1800, so green must stay on 2.
    kit.at(1700);
    kit.game.goToMenu();
    kit.game.leave(); // what the stack's viewWillLeave does
    kit.game.goToMenu(); // a second tap on Quit
    kit.at(120_000);
    expect(kit.notable().slice(-2)).toEqual(["1700 play click", "1700 pop"]);
    expect(kit.timeline.at(-1)).toBe("1700 pop");
    expect(kit.game.greenPlayer.position).toBe(2);
  });
});
