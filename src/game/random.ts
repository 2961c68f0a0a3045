/** A uniform random number in [0, 1). The app passes `systemRandom`; tests pass their own. */
export type Random = () => number;

export const systemRandom: Random = () => Math.random();

/** A uniform whole number from 1 to `faces`. */
export function rollDie(random: Random, faces = 6): number {
  return Math.floor(random() * faces) + 1;
}

/** A uniform random permutation (Fisher-Yates), made as a new list. */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
