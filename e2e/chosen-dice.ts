// Dice the test chooses, and the player's choices stored before the app's first load.
import type { Page } from "@playwright/test";

interface ChosenWindow {
  chosenDice: number[];
}

/**
 * From the app's first load on, each die value queued with `queueDice` is what the next draw
 * of Math.random throws; with the queue empty the draws are what they were (seeded or not).
 */
export async function chooseDice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const queue: number[] = [];
    let inner = Math.random;
    Object.assign(window, { chosenDice: queue });
    // A seeding script may set Math.random later still: it becomes the source behind the queue.
    Object.defineProperty(Math, "random", {
      configurable: true,
      get: () => () => {
        const value = queue.shift();
        return value === undefined ? inner() : (value - 0.5) / 6;
      },
      set: (random: () => number) => {
        inner = random;
      },
    });
  });
}

/** Each die's rattle draws its start from the same source right after the die: a middle one. */
export async function queueDice(page: Page, values: readonly number[]): Promise<void> {
  await page.evaluate(
    (draws) => (window as unknown as ChosenWindow).chosenDice.push(...draws),
    values.flatMap((value) => [value, 3.5]),
  );
}

/** Stored choices under their own keys, as texts, before the first load only. */
export async function storeChoices(page: Page, choices: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("choices stored") !== null) return;
    sessionStorage.setItem("choices stored", "1");
    for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, Object.entries(choices));
}
