import { type Random, rollDie } from "./random";

export const DIE_FACES = 6;

/**
 * The one way a die is thrown in a game, the computer's throws included: each value drawn
 * from the uniform source in turn and shown before the next is drawn.
 */
export function throwDice(
  random: Random,
  count: number,
  show: (value: number) => void = () => {},
): number[] {
  const values: number[] = [];
  for (let die = 0; die < count; die++) {
    const value = rollDie(random, DIE_FACES);
    values.push(value);
    show(value);
  }
  return values;
}

/** How often each face came up: entry 0 counts the ones, entry 5 the sixes. */
export type FaceCounts = readonly number[];

export function noFaces(): number[] {
  return Array.from({ length: DIE_FACES }, () => 0);
}

export function withThrow(counts: FaceCounts, values: readonly number[]): number[] {
  const next = [...counts];
  for (const value of values) next[value - 1] = (next[value - 1] ?? 0) + 1;
  return next;
}

/** How many times a fair die would show each face in as many dice, to one decimal. */
export function fairShare(counts: FaceCounts): number {
  const dice = counts.reduce((sum, count) => sum + count, 0);
  return Math.round((dice / DIE_FACES) * 10) / 10;
}
