/*
 * Runs the application's start-up against a real screen stack and event loop, with fake platform
 * services. The fakes and the menu screen write to one shared `calls` list, which lets a test
 * check the order of steps across different services. A test calls `start()`, then `fireReady()`
 * to play the platform's signal, then awaits `settle()` before it looks at the immersive-mode
 * steps, which run through promises.
 */
import { html } from "lit";
import { describe, expect, test } from "vitest";
import { AppRoot, type StartupServices } from "./app-root";
import { EventLoop } from "./event-loop";
import type { Screen } from "./screen";
import { ScreenStack } from "./screen-stack";
import { createTimers } from "./timers";

/**
 * A zero timeout fires after the pending promise callbacks, so the chain of question, request and
 * failure handler has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function startup(immersive: { supported: () => Promise<boolean>; request: () => Promise<void> }) {
  const calls: string[] = [];
  // Does nothing until `start()` registers the real continuation through `whenReady`, so `start()`
  // has to come first.
  let fireReady = () => {};
  const services: StartupServices = {
    platformReady: {
      whenReady: (continuation) => {
        fireReady = continuation;
      },
    },
    statusBar: { setDefaultStyle: () => calls.push("status bar") },
    splashScreen: { hide: () => calls.push("splash hidden") },
    audio: { preload: (key, file) => calls.push(`preload ${key} ${file}`) },
    immersive: {
      isSupported: () => {
        calls.push("immersive asked");
        return immersive.supported();
      },
      request: () => {
        calls.push("immersive requested");
        return immersive.request();
      },
    },
    log: (line) => calls.push(`log: ${line}`),
  };
  const menu: Screen = {
    render: () => html``,
    viewDidEnter: () => calls.push("menu viewDidEnter"),
    viewWillLeave: () => {},
    viewDidLeave: () => {},
  };
  const stack = new ScreenStack(
    {
      MenuPage: () => {
        calls.push("menu created");
        return menu;
      },
      MainPage: () => menu,
    },
    createTimers(),
  );
  const loop = new EventLoop(services.log, () => {});
  const root = new AppRoot(services, stack, loop);
  // The arrow reads `fireReady` when called; returning the variable itself would hand out the
  // empty function it holds at this moment.
  return { calls, root, stack, fireReady: () => fireReady(), menu };
}

describe("start-up", () => {
  test("the menu is at the root at once; the platform steps run in order once it is ready", async () => {
    const app = startup({
      supported: () => Promise.resolve(true),
      request: () => Promise.resolve(),
    });
    app.root.start();
    expect(app.root.rootPage).toBe("MenuPage");
    expect(app.stack.top).toBe(app.menu);
    // No platform step may appear yet, as the ready signal has not been given.
    expect(app.calls).toEqual(["menu created", "menu viewDidEnter"]);

    app.fireReady();
    await settle();
    // Skips the two menu entries already checked above.
    expect(app.calls.slice(2)).toEqual([
      "status bar",
      "splash hidden",
      "preload move assets/sounds/move.mp3",
      "preload ladder_climb assets/sounds/ladder_climb.mp3",
      "preload snake_bite assets/sounds/snake_bite.mp3",
      "preload click assets/sounds/click.mp3",
      "preload enable assets/sounds/enable.mp3",
      "immersive asked",
      "immersive requested",
    ]);
  });

  test("an unsupported answer still leads to the request", async () => {
    const app = startup({
      supported: () => Promise.resolve(false),
      request: () => Promise.resolve(),
    });
    app.root.start();
    app.fireReady();
    await settle();
    expect(app.calls.filter((call) => call.startsWith("immersive"))).toEqual([
      "immersive asked",
      "immersive requested",
    ]);
  });

  // Each row gives a title, an answer to the question and an outcome of the request. In the first
  // row the rejection skips the request altogether; in the second the request itself rejects. Both
  // end in the same failure handler, hence the single line expected.
  test.each([
    [
      "the question fails",
      () => Promise.reject(new Error("no fullscreen")),
      () => Promise.resolve(),
    ],
    [
      "the request is refused",
      () => Promise.resolve(true),
      () => Promise.reject(new Error("refused")),
    ],
  ])("when %s, one diagnostic line is written and nothing else", async (_, supported, request) => {
    const app = startup({ supported, request });
    app.root.start();
    app.fireReady();
    await settle();
    const lines = app.calls.filter((call) => call.startsWith("log: "));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/no fullscreen|refused/);
  });
});
