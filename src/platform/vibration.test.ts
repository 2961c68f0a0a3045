/*
 * Runs `createVibrate` against a mocked haptics plugin and hand-made navigators. The plugin's
 * calls and its chosen answer sit in one shared record, reset before each test, so both paths can
 * be checked for the call they make and the one they must not make.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * `vi.mock` is lifted above the file's other statements, so the state its factory reads has to be
 * lifted with it.
 */
const haptics = vi.hoisted(() => ({
  calls: [] as unknown[],
  outcome: "resolve" as "resolve" | "reject" | "throw",
}));

vi.mock("@capacitor/haptics", () => ({
  Haptics: {
    vibrate: (options: unknown) => {
      haptics.calls.push(options);
      // Thrown inside the `then` callback, this becomes a rejection, which the same `catch`
      // swallows as it does "denied".
      if (haptics.outcome === "throw") throw new Error("no plugin");
      return haptics.outcome === "reject" ? Promise.reject(new Error("denied")) : Promise.resolve();
    },
  },
}));

const { createVibrate } = await import("./vibration");
/**
 * The plugin is reached through a dynamic import, so its call is seen only after a later turn of
 * the event loop.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  haptics.calls.length = 0;
  haptics.outcome = "resolve";
});

describe("vibration", () => {
  test.each(["resolve", "reject", "throw"] as const)(
    "in a packaged app the device vibrates for the time asked (plugin answers: %s)",
    async (outcome) => {
      haptics.outcome = outcome;
      const browser = { vibrate: vi.fn(() => true) };
      expect(() => createVibrate(true, browser)(40)).not.toThrow();
      await settle();
      expect(haptics.calls).toEqual([{ duration: 40 }]);
      expect(browser.vibrate).not.toHaveBeenCalled();
    },
  );

  test("in a browser it uses the page's own vibration, called on the navigator", () => {
    const calls: unknown[] = [];
    const nav = {
      vibrate(this: unknown, ms: number) {
        // Keeps `this` as well: a detached call would not have the navigator there.
        calls.push([this, ms]);
        return true;
      },
    };
    createVibrate(false, nav)(40);
    expect(calls).toEqual([[nav, 40]]);
    expect(haptics.calls).toEqual([]);
  });

  test.each([
    ["a browser without vibration", {}],
    ["no navigator at all", undefined],
    [
      "a browser that refuses",
      {
        vibrate: () => {
          throw new Error("not allowed before a tap");
        },
      },
    ],
  ])("%s: nothing happens, nothing throws", (_case, nav) => {
    expect(() => createVibrate(false, nav)(40)).not.toThrow();
    expect(haptics.calls).toEqual([]);
  });
});
