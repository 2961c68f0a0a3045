/*
 * Runs the platform adapters down both of their paths, the packaged app's and the browser's,
 * without a device. The Capacitor plugins are replaced by mocks that write each call into one
 * shared list, while the browser side is played by small objects passed in as document, navigator,
 * window or storage. A boolean given to most adapters picks the path. The later groups hold the
 * browser's failures to a rule: they end in an outcome, a rejected promise or a logged line, not
 * in a throw at the caller.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Vitest moves `vi.mock` calls to the top of the module, above ordinary constants. `vi.hoisted`
 * moves this object up with them, so the mock factories can use it.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  backListener: undefined as (() => void) | undefined,
}));

vi.mock("@capacitor/status-bar", () => ({
  Style: { Default: "DEFAULT" },
  StatusBar: {
    setStyle: async (options: { style: string }) =>
      void native.calls.push(`style ${options.style}`),
    hide: async () => void native.calls.push("bars hidden"),
  },
}));
vi.mock("@capacitor/splash-screen", () => ({
  SplashScreen: { hide: async () => void native.calls.push("splash hidden") },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => void native.calls.push("exit"),
    // Keeps the listener, so that a test can press the device's Back button by calling it.
    addListener: async (event: string, listener: () => void) => {
      native.calls.push(`listen ${event}`);
      native.backListener = listener;
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: { url: string }) => void native.calls.push(`share ${options.url}`),
  },
}));

/**
 * Loaded once the mocks are registered, so a plugin that an adapter imports, now or later on
 * demand, is the mock.
 */
const { createStatusBar } = await import("./status-bar");
const { createSplashScreen } = await import("./splash-screen");
const { createImmersiveMode } = await import("./immersive-mode");
const { createExitApp } = await import("./app-exit");
const { createBackButton } = await import("./back-button");
const { createShareSheet } = await import("./share-sheet");
const { createKeyValueStore } = await import("./key-value-store");
const { isNativePlatform } = await import("./native");
const { createOpenPage } = await import("./open-page");

/**
 * Waits for a timer task, by which time the promise steps already queued have run. Adapter calls
 * that return nothing to await need this before their effects are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Any id finds an element, and its removal is noted under that id. Full screen is reported as not
 * available, which the browser path has to pass on.
 */
const fakeDocument = (removed: string[]) =>
  ({
    fullscreenEnabled: false,
    getElementById: (id: string) => ({ remove: () => removed.push(id) }),
  }) as unknown as Document;

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  native.calls.length = 0;
});

describe("in a packaged app the adapters take the native path", () => {
  test("status bar, splash, immersive mode, exit, back button and share", async () => {
    const removed: string[] = [];
    createStatusBar(true).setDefaultStyle();
    createSplashScreen(true, fakeDocument(removed)).hide();
    const immersive = createImmersiveMode(true, fakeDocument(removed));
    // True although the fake document says full screen is not available: in a packaged app the
    // document is not what decides.
    expect(await immersive.isSupported()).toBe(true);
    await immersive.request();
    createExitApp(() => {}, true)();
    const backs: string[] = [];
    createBackButton(() => {}, true).onBack(() => backs.push("back"));
    const outcome = await createShareSheet(() => {}, true).share({
      message: "",
      subject: "",
      file: "",
      link: "https://x.test/app",
    });
    // The back listener is registered asynchronously. Without this wait it could still be
    // undefined, and the optional call below would quietly do nothing.
    await settle();
    native.backListener?.();

    // The plugins are fetched on demand, so their calls may land in any order.
    expect([...native.calls].sort()).toEqual(
      [
        "style DEFAULT",
        "splash hidden",
        "bars hidden",
        "exit",
        "listen backButton",
        "share https://x.test/app",
      ].sort(),
    );
    expect(backs).toEqual(["back"]);
    expect(outcome).toBe("shared");
    expect(removed).toEqual(["splash"]);
  });
});

describe("in a browser the adapters never call the native side", () => {
  test("status bar does nothing; the splash element goes; full screen asks the document", async () => {
    const removed: string[] = [];
    createStatusBar(false).setDefaultStyle();
    createSplashScreen(false, fakeDocument(removed)).hide();
    expect(await createImmersiveMode(false, fakeDocument(removed)).isSupported()).toBe(false);
    expect(native.calls).toEqual([]);
    expect(removed).toEqual(["splash"]);
  });
});

describe("share sheet in a browser", () => {
  const request = { message: "", subject: "", file: "", link: "https://x.test/app" };

  // Each row's navigator has only what its case needs. The rows without `share` are the ones that
  // send the link to the clipboard, and a rejected promise from either side comes back as "failed"
  // instead of being thrown.
  test.each([
    ["a share sheet that shares", { share: async () => {} }, "shared"],
    [
      "a share sheet the user cancels",
      { share: async () => Promise.reject(new Error("AbortError")) },
      "failed",
    ],
    ["no share sheet: the link is copied", { clipboard: { writeText: async () => {} } }, "copied"],
    [
      "no share sheet and no clipboard",
      { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } },
      "failed",
    ],
  ])("%s", async (_, nav, outcome) => {
    const sheet = createShareSheet(() => {}, false, nav as unknown as Navigator);
    expect(await sheet.share(request)).toBe(outcome);
  });

  test("only the link is offered when message and subject are empty", async () => {
    const shared: unknown[] = [];
    const nav = { share: async (data: unknown) => void shared.push(data) } as unknown as Navigator;
    await createShareSheet(() => {}, false, nav).share(request);
    // A title or text of "" would fail here. `toEqual` passes over keys whose value is undefined,
    // so it does not tell those from keys left out.
    expect(shared).toEqual([{ url: "https://x.test/app" }]);
  });

  test("a message and a subject reach the sheet as its text and title", async () => {
    const shared: unknown[] = [];
    const nav = { share: async (data: unknown) => void shared.push(data) } as unknown as Navigator;
    const sheet = createShareSheet(() => {}, false, nav);
    await sheet.share({ ...request, message: "Race me up the board", subject: "Tarvella" });
    expect(shared).toEqual([
      { url: "https://x.test/app", title: "Tarvella", text: "Race me up the board" },
    ]);
  });
});

describe("sharing a message with no link (a room's code alone)", () => {
  const request = {
    message: "Play Tarvella with me: room KQ7RTM",
    subject: "",
    file: "",
    link: "",
  };

  test("the sheet is offered the text alone, never an empty address it would make the page's", async () => {
    const shared: unknown[] = [];
    const nav = { share: async (data: unknown) => void shared.push(data) } as unknown as Navigator;
    await createShareSheet(() => {}, false, nav).share(request);
    expect(shared).toEqual([{ text: request.message }]);
  });

  test("with no share sheet the message is copied", async () => {
    const copied: string[] = [];
    const nav = { clipboard: { writeText: async (text: string) => void copied.push(text) } };
    const sheet = createShareSheet(() => {}, false, nav as unknown as Navigator);
    expect(await sheet.share(request)).toBe("copied");
    // The message takes the place of the link on the clipboard when the link is empty.
    expect(copied).toEqual([request.message]);
  });
});

describe("telling a packaged app from a browser", () => {
  // The third row is the one to keep in mind: `webkit.messageHandlers` can exist in a plain
  // browser, so only the `bridge` handler inside it counts as a packaged app.
  test.each([
    ["an Android bridge", { androidBridge: {} }, true],
    ["an iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser's own webkit handlers", { webkit: { messageHandlers: {} } }, false],
    ["a plain browser window", {}, false],
  ])("%s", (_, win, expected) => {
    expect(isNativePlatform(win)).toBe(expected);
  });
});

describe("key-value store in a browser", () => {
  function memoryStorage(fail = false) {
    const data = new Map<string, string>();
    return {
      data,
      storage: {
        // A `Map` gives undefined for a key it lacks, while a real `Storage` gives null, which the
        // store is expected to hand on.
        getItem: (key: string) => data.get(key) ?? null,
        setItem: (key: string, value: string) => {
          // Only writing fails; reading still works, as with a storage that is full.
          if (fail) throw new Error("QuotaExceededError");
          data.set(key, value);
        },
      } as unknown as Storage,
    };
  }

  test("keeps values under the same keys as the preferences plugin's web side", async () => {
    const { data, storage } = memoryStorage();
    // Put in under the full name and read back by the short one, so values saved earlier under the
    // prefixed keys are still found.
    data.set("CapacitorStorage.gameSettings", '{"numberOfDices":"4"}');
    const store = createKeyValueStore(false, storage);
    expect(await store.get("gameSettings")).toBe('{"numberOfDices":"4"}');
    await store.set("gameSettings", "{}");
    expect(data.get("CapacitorStorage.gameSettings")).toBe("{}");
    expect(await store.get("missing")).toBeNull();
  });

  test("a full or disabled storage rejects the request instead of throwing", async () => {
    const store = createKeyValueStore(false, memoryStorage(true).storage);
    // Not awaited on purpose: a `set` that threw directly would end the test on this line, and
    // only a rejected promise gets as far as the next.
    const write = store.set("gameSettings", "{}");
    await expect(write).rejects.toThrow("QuotaExceededError");
  });
});

describe("a device call that throws is logged and the adapter falls back", () => {
  // Makes a function that throws as soon as it is called, unlike the rejected promises used
  // further up. An adapter that only handled rejections would let this through.
  const throwing = (message: string) => () => {
    throw new Error(message);
  };

  test("an exit the browser refuses by throwing ends the game in place", () => {
    const lines: string[] = [];
    const shown: string[] = [];
    const element = () => ({ textContent: "", href: "", className: "", append() {} });
    // `closed` stays false and `close` throws, so the exit has to fall back on replacing the body,
    // which is what `shown` records.
    const win = {
      close: throwing("Scripts may not close windows"),
      closed: false,
      document: {
        createElement: element,
        location: { href: "https://x.test/#menu" },
        body: { replaceChildren: () => shown.push("ended page") },
      },
    } as unknown as Window;
    expect(() => createExitApp((line) => lines.push(line), false, win)()).not.toThrow();
    expect(shown).toEqual(["ended page"]);
    expect(lines).toEqual([expect.stringContaining("Scripts may not close windows")]);
  });

  // The start address is the page's own without its # part: "#menu" goes, while a query such as
  // "?from=home" stays.
  test.each([
    ["https://x.test/#menu", "https://x.test/"],
    ["https://x.test/games/tarvella/?from=home", "https://x.test/games/tarvella/?from=home"],
  ])("the ended page of %s starts the game again from %s", (address, start) => {
    const made: { textContent: string; href: string }[] = [];
    const element = () => {
      // The same object is recorded and returned, so the text and address the adapter sets on it
      // later can be read from `made`.
      const made1 = { textContent: "", href: "", className: "", append() {} };
      made.push(made1);
      return made1;
    };
    const win = {
      // Here `close` returns without a throw but closes nothing. The ended page must appear in
      // this case too, and before the exit call returns, as the test looks for it straight away.
      close: () => {},
      closed: false,
      document: {
        createElement: element,
        location: { href: address },
        body: { replaceChildren() {} },
      },
    } as unknown as Window;
    createExitApp(() => {}, false, win)();
    const link = made.find((made1) => made1.textContent === "Start Tarvella again");
    expect(link?.href).toBe(start);
  });

  test("a store page the browser refuses to open is logged, nothing thrown", () => {
    const lines: string[] = [];
    const win = { open: throwing("popup blocked") } as unknown as Window;
    expect(() =>
      createOpenPage((line) => lines.push(line), win)("https://x.test/app"),
    ).not.toThrow();
    expect(lines).toEqual([expect.stringContaining("popup blocked")]);
  });

  // In the second row `share` itself would work; a throw from `canShare` alone is enough to turn
  // to the clipboard.
  test.each([
    ["a share sheet that throws", { share: throwing("not allowed"), canShare: () => true }],
    ["a share check that throws", { share: async () => {}, canShare: throwing("no check") }],
  ])("%s: the link is copied instead", async (_, sheet) => {
    const lines: string[] = [];
    const copied: string[] = [];
    const nav = {
      ...sheet,
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    };
    const outcome = await createShareSheet(
      (line) => lines.push(line),
      false,
      nav as unknown as Navigator,
    ).share({ message: "", subject: "", file: "", link: "https://x.test/app" });
    expect(outcome).toBe("copied");
    expect(copied).toEqual(["https://x.test/app"]);
    // One failure makes one line in the log, and the successful copy adds none.
    expect(lines).toHaveLength(1);
  });
});
