/*
 * Pins down the order in which the stack creates, enters, leaves and destroys screens. Stub
 * screens write every lifecycle call into one `events` array, and fake timers hold a transition
 * open until the test advances the clock by `TRANSITION_MS`, so the calls made at its start and at
 * its end can be checked apart. The nested group uses a factory that answers with a promise, which
 * the test settles by hand before it looks at the stack.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PushParams, Screen } from "./screen";
import { ScreenStack, TRANSITION_MS } from "./screen-stack";
import { createTimers } from "./timers";

/**
 * All stubs of one stack share a single array, so the order between two screens shows, not just
 * the order within one. Creation is recorded for the game alone; the menu and the room first
 * appear with their lifecycle calls.
 */
function recordingScreens() {
  const events: string[] = [];
  const made: { name: string; params: PushParams }[] = [];
  const screen = (name: string): Screen => ({
    render: () => html``,
    viewDidEnter: () => events.push(`${name} viewDidEnter`),
    viewWillLeave: () => events.push(`${name} viewWillLeave`),
    viewDidLeave: () => events.push(`${name} viewDidLeave`),
    destroy: () => events.push(`${name} destroyed`),
  });
  const factories = {
    MenuPage: () => screen("menu"),
    MainPage: (params: PushParams) => {
      made.push({ name: "game", params });
      events.push("game created");
      return screen("game");
    },
    RoomPage: () => screen("room"),
  };
  return { events, made, stack: new ScreenStack(factories, createTimers()) };
}

describe("screen stack", () => {
  // Installed before a test makes its stack, so that the transition's timeout lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("a push makes the screen with its parameters and tells both screens in order", () => {
    const { events, made, stack } = recordingScreens();
    stack.setRoot("MenuPage");
    const settings = { numberOfDices: "4" };
    stack.push("MainPage", { vspc: true, gameSettings: settings });

    // The new screen is made before the old one hears that it will leave; both "did" calls wait
    // for the end of the transition.
    expect(events).toEqual(["menu viewDidEnter", "game created", "menu viewWillLeave"]);
    // `toBe` asks for the very same object: the settings reach the factory uncopied.
    expect(made[0]?.params.gameSettings).toBe(settings);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(events.slice(3)).toEqual(["game viewDidEnter", "menu viewDidLeave"]);
    expect(stack.depth).toBe(2);
  });

  test("a pop tells the top it will leave, then enters the screen below and destroys the top", () => {
    const { events, stack } = recordingScreens();
    stack.setRoot("MenuPage");
    stack.push("MainPage", {});
    vi.advanceTimersByTime(TRANSITION_MS);
    // Emptied in place, because the stubs hold on to this same array.
    events.length = 0;

    stack.pop();
    expect(events).toEqual(["game viewWillLeave"]);
    vi.advanceTimersByTime(TRANSITION_MS);
    // Destroying comes last, after `viewDidLeave`. A pushed-over menu gets no such call, as it
    // stays on the stack to be entered again.
    expect(events).toEqual([
      "game viewWillLeave",
      "menu viewDidEnter",
      "game viewDidLeave",
      "game destroyed",
    ]);
    expect(stack.depth).toBe(1);
  });

  test("requests during a transition are dropped: a double tap pushes one game", () => {
    const { made, stack } = recordingScreens();
    stack.setRoot("MenuPage");
    stack.push("MainPage", {});
    // The clock has not moved, so this push and the pop after it both fall within the first push's
    // transition. One game made shows that the second push never reached the factory; a final
    // depth of 2 shows that the pop was dropped too, not put off until later.
    stack.push("MainPage", {});
    stack.pop();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(made).toHaveLength(1);
    expect(stack.depth).toBe(2);
  });

  test("a replace brings the new screen over, then takes the one it replaces off and destroys it", () => {
    const { events, stack } = recordingScreens();
    stack.setRoot("MenuPage");
    stack.push("RoomPage", {});
    vi.advanceTimersByTime(TRANSITION_MS);
    events.length = 0;

    stack.replace("MainPage", { room: "the room" });
    // The menu at the bottom hears nothing during a replace, since it is neither uncovered nor
    // left. The depth goes from 2 to 3 while both screens are shown, and back to 2 once the room
    // is destroyed.
    expect(events).toEqual(["game created", "room viewWillLeave"]);
    expect(stack.depth).toBe(3); // both are shown while the game comes in
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(events.slice(2)).toEqual(["game viewDidEnter", "room viewDidLeave", "room destroyed"]);
    expect(stack.depth).toBe(2);

    events.length = 0;
    stack.pop(); // back to the menu, not to the room the game replaced
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(events).toEqual([
      "game viewWillLeave",
      "menu viewDidEnter",
      "game viewDidLeave",
      "game destroyed",
    ]);
  });

  test("the root screen is never popped nor replaced", () => {
    const { events, stack } = recordingScreens();
    stack.setRoot("MenuPage");
    stack.pop();
    stack.replace("MainPage", {});
    vi.runAllTimers();
    // No "game created" here: a replace refused at the root does not even call the factory.
    expect(events).toEqual(["menu viewDidEnter"]);
    expect(stack.depth).toBe(1);
  });

  describe("a screen whose code arrives later", () => {
    // Like `recordingScreens`, but the game's factory returns a promise that stays open until the
    // test calls `arrive` or `fail`. Each request replaces both functions, so they settle the
    // latest one.
    function onDemand() {
      const events: string[] = [];
      const log: string[] = [];
      let arrive: (screen: Screen) => void = () => {};
      let fail: (error: Error) => void = () => {};
      const screen = (name: string): Screen => ({
        render: () => html``,
        viewDidEnter: () => events.push(`${name} viewDidEnter`),
        viewWillLeave: () => events.push(`${name} viewWillLeave`),
        viewDidLeave: () => events.push(`${name} viewDidLeave`),
        pushFailed: (kind) => events.push(`${name} told ${kind} failed`),
      });
      let requested = 0;
      const stack = new ScreenStack(
        {
          MenuPage: () => screen("menu"),
          MainPage: () => {
            requested++;
            return new Promise<Screen>((resolve, reject) => {
              arrive = resolve;
              fail = reject;
            });
          },
        },
        createTimers(),
        (event) => {
          // Marks where the stack hands its reaction to the event loop; entries after it were made
          // inside that one event.
          events.push("delivered");
          event();
        },
        (line) => log.push(line),
      );
      stack.setRoot("MenuPage");
      return {
        events,
        log,
        stack,
        screen,
        // These read the variables when called. Handing out `arrive` or `fail` directly would give
        // the test the empty functions they start as.
        requested: () => requested,
        arrive: (s: Screen) => arrive(s),
        fail: (e: Error) => fail(e),
      };
    }

    test("the push waits for it, as one event, and a second tap meanwhile makes nothing", async () => {
      const lazy = onDemand();
      lazy.stack.push("MainPage", {});
      lazy.stack.push("MainPage", {});
      expect(lazy.requested()).toBe(1);
      expect(lazy.stack.depth).toBe(1);

      lazy.arrive(lazy.screen("game"));
      // Promise reactions run as microtasks, which the fake clock does not drive, so the test
      // yields here before it looks.
      await Promise.resolve();
      expect(lazy.events).toEqual(["menu viewDidEnter", "delivered", "menu viewWillLeave"]);
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(lazy.events.slice(3)).toEqual(["game viewDidEnter", "menu viewDidLeave"]);
      expect(lazy.stack.depth).toBe(2);
    });

    test("the stack is busy from the push until the screen is in place, not after a failed fetch", async () => {
      const lazy = onDemand();
      // Each stage is noted as it passes and all are compared at once, so a failure shows the
      // whole sequence.
      const moments: [string, boolean][] = [["before", lazy.stack.busy]];
      lazy.stack.push("MainPage", {});
      moments.push(["waiting for the code", lazy.stack.busy]);
      lazy.arrive(lazy.screen("game"));
      await Promise.resolve();
      moments.push(["coming in", lazy.stack.busy]);
      vi.advanceTimersByTime(TRANSITION_MS);
      moments.push(["in place", lazy.stack.busy]);
      expect(moments).toEqual([
        ["before", false],
        ["waiting for the code", true],
        ["coming in", true],
        ["in place", false],
      ]);

      const failing = onDemand();
      failing.stack.push("MainPage", {});
      failing.fail(new Error("offline"));
      await Promise.resolve();
      await Promise.resolve();
      // Both flags must fall after a failure, or the stack would go on dropping every later push.
      expect([failing.stack.busy, failing.stack.waiting]).toEqual([false, false]);
    });

    test("code that cannot be fetched is logged, and a later tap tries again", async () => {
      const lazy = onDemand();
      lazy.stack.push("MainPage", {});
      lazy.fail(new Error("offline"));
      await Promise.resolve();
      await Promise.resolve();
      expect(lazy.log).toEqual(["The MainPage screen could not be loaded: Error: offline"]);
      expect(lazy.stack.depth).toBe(1);
      // The menu hears of the failure inside a delivered event, and gets no `viewWillLeave`,
      // because no transition had begun.
      expect(lazy.events).toEqual(["menu viewDidEnter", "delivered", "menu told MainPage failed"]);

      lazy.stack.push("MainPage", {});
      // A second request proves that the failed promise is not reused.
      expect(lazy.requested()).toBe(2);
    });
  });
});
