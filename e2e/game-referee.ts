import { expect, type Page } from "@playwright/test";
import {
  type BoardState,
  cellLabel,
  expectState,
  type GameDriver,
  NBSP,
  piecesSeenOn,
  readBoard,
  thrownValues,
} from "./game-helpers";

// Observed a little after each event: the redraw comes on the next animation frame.
const LATE = 20;
const THROW_TO_MOVE = 1200;
const STEP = 200;
const JUMP = 1000;
const COMPUTER_WAIT = 2000;
const BOTH_PIECES = ["Green piece", "Red piece"];

export interface Outcome {
  thrower: string;
  values: number[];
  from: number;
  to: number; // after the jump
  walked: number; // steps made, 0 for a refused throw
  endedAt: number; // the last step, or the refusal, on the driver's clock
  stopped?: boolean; // the test took over before the move
  won: boolean;
  sharedCells: number; // steps after which both pieces stood on one cell
}

type Colour = "red" | "green";

/** Runs as soon as a throw is seen; answering true ends the following there, before the move. */
export type ThrowHook = (
  values: number[],
  from: number,
  thrower: string,
) => Promise<boolean | undefined>;

/**
 * Follows one throw from the moment its dice were shown (observed LATE after it) to the end of its
 * move, checking each step, the jump and the hand-back against the rules. `onThrow` runs at once,
 * before the move (to pause, say). Ends LATE after the move's last step, or after the refusal.
 */
export async function followThrow(
  page: Page,
  game: GameDriver,
  who: { name: string; colour: Colour; next: string; vsPc: boolean },
  onThrow?: ThrowHook,
): Promise<Outcome> {
  const thrownAt = game.now - LATE;
  const shown = await readBoard(page);
  expect(shown).toMatchObject({ label: `${NBSP}...`, roll: "absent" });
  const values = thrownValues(shown.status, who.name);
  const from = shown[who.colour];
  const total = values.reduce((sum, value) => sum + value, 0);
  const base = { thrower: who.name, values, from, sharedCells: 0, walked: total };
  if (await onThrow?.(values, from, who.name)) {
    return { ...base, to: from, won: false, endedAt: thrownAt, stopped: true };
  }
  const waitingRoll = who.vsPc && who.next === "Android" ? "disabled" : "enabled";

  if (from + total > 100 || (from === 0 && !values.includes(6))) {
    await game.at(thrownAt + THROW_TO_MOVE - LATE);
    await expectState(page, { label: `${NBSP}...`, [who.colour]: from });
    await game.at(thrownAt + THROW_TO_MOVE + LATE);
    await expectState(page, {
      label: `${who.next}${NBSP}turn`,
      roll: waitingRoll,
      [who.colour]: from,
    });
    return { ...base, to: from, won: false, walked: 0, endedAt: thrownAt + THROW_TO_MOVE };
  }

  let sharedCells = 0;
  for (let k = 1; k <= total; k++) {
    await game.at(thrownAt + THROW_TO_MOVE + k * STEP + LATE);
    const state: BoardState = await readBoard(page);
    expect(state[who.colour], `step ${k} of ${total} from ${from}`).toBe(from + k);
    if (k < total) expect(state.roll).toBe("absent");
    if (state.red === state.green) {
      sharedCells++;
      expect(await piecesSeenOn(page, state.green)).toEqual(BOTH_PIECES);
      if (k === total) expect(state.status).toContain(", beside ");
    }
  }
  const end = thrownAt + THROW_TO_MOVE + total * STEP;
  const target = from + total;
  if (target === 100) {
    await expectState(page, { label: `${who.next}${NBSP}turn` });
    return { ...base, to: 100, won: true, sharedCells, endedAt: end };
  }
  await expectState(page, { label: `${who.next}${NBSP}turn`, roll: waitingRoll });
  const jump = /(snake down|ladder up) to (\d+)$/.exec(await cellLabel(page, target));
  let to = target;
  if (jump) {
    to = Number(jump[2]);
    await game.at(end + JUMP - LATE);
    expect((await readBoard(page))[who.colour], "before the jump").toBe(target);
    await game.at(end + JUMP + LATE);
    const landed = await readBoard(page);
    expect(landed[who.colour], "after the jump").toBe(to);
    if (landed.red === landed.green) {
      sharedCells++;
      expect(await piecesSeenOn(page, to)).toEqual(BOTH_PIECES);
      expect(landed.status).toContain(", beside ");
    }
    expect(landed.status).toMatch(jump[1] === "snake down" ? /^Snake!/ : /^Ladder!/);
  }
  if (game.now < end + LATE) await game.at(end + LATE);
  return { ...base, to, won: false, sharedCells, endedAt: end };
}

/** The user's throw: a tap on ROLL, one throw 1000 ms later. */
export async function userThrow(
  page: Page,
  game: GameDriver,
  who: { name: string; colour: Colour; next: string; vsPc: boolean },
  onThrow?: ThrowHook,
): Promise<Outcome> {
  const tappedAt = game.now;
  await page.getByRole("button", { name: "ROLL" }).click();
  await game.at(tappedAt + 1000 - LATE);
  await expectState(page, { label: `${who.name}${NBSP}turn`, roll: "enabled" });
  await game.at(tappedAt + 1000 + LATE);
  return followThrow(page, game, who, onThrow);
}

/** The computer's throw, 2000 ms after the end of the user's move. */
export async function computerThrow(
  page: Page,
  game: GameDriver,
  endedAt: number,
  onThrow?: ThrowHook,
): Promise<Outcome> {
  await game.at(endedAt + COMPUTER_WAIT - LATE);
  await expectState(page, { label: `Android${NBSP}turn`, roll: "disabled" });
  await game.at(endedAt + COMPUTER_WAIT + LATE);
  return followThrow(
    page,
    game,
    { name: "Android", colour: "red", next: "Green", vsPc: true },
    onThrow,
  );
}

export const GREEN_VS_PC = { name: "Green", colour: "green", next: "Android", vsPc: true } as const;

/**
 * Plays against the computer, the user throwing at once each turn, until a throw wins, `onThrow`
 * takes over or `until` says so. Returns every throw's outcome.
 */
export async function playVsComputer(
  page: Page,
  game: GameDriver,
  options: {
    maxThrows?: number;
    onThrow?: ThrowHook;
    until?: (outcomes: readonly Outcome[]) => boolean; // asked after each throw
  } = {},
): Promise<Outcome[]> {
  const { maxThrows = 400, onThrow, until } = options;
  const outcomes: Outcome[] = [];
  while (outcomes.length < maxThrows) {
    const userTurn = outcomes.length % 2 === 0;
    const outcome = userTurn
      ? await userThrow(page, game, GREEN_VS_PC, onThrow)
      : await computerThrow(page, game, outcomes.at(-1)?.endedAt ?? 0, onThrow);
    outcomes.push(outcome);
    if (outcome.won || outcome.stopped || until?.(outcomes)) return outcomes;
  }
  throw new Error(`no winner after ${maxThrows} throws`);
}
