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

/** One entry of a non-empty list, each equally likely. */
export function pick<T>(list: readonly T[], random: Random): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** A repeatable source (mulberry32) for replaying a game or testing over many games. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
