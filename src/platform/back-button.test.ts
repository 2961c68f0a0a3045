import { describe, expect, test } from "vitest";
import { createBackButton } from "./back-button";

/**
 * How each engine's own Back button treats entries a page added, as measured with the
 * browsers' toolbar Back: Chromium skips an entry that a new one was added over without a
 * gesture (the first one after a tap, or after arriving by a link of the same site, counts as
 * with one), until the page is touched again; Firefox and WebKit skip every entry the user never touched the
 * page on. A script's own `history.go` skips nothing.
 */
type Engine = "chromium" | "firefox" | "webkit";
/**
 * How the player came: "link" from a link on another page of the same site, "away" from
 * another site's, "first" as the tab's or the installed app's first page.
 */
type Arrival = "link" | "away" | "first";

interface Entry {
  state: unknown;
  touched: boolean;
  skippable: boolean;
}

class FakeBrowser extends EventTarget {
  // The page the player came from, then the app's own document.
  readonly entries: Entry[] = [
    { state: null, touched: true, skippable: false },
    { state: null, touched: false, skippable: false },
  ];
  index = 1;
  firstOwn = 1; // the app's own entries come after the page the player came from
  left = false; // a Back went past the app's entries: the page is left, or the app closed
  pushes = 0;
  pushFails = 0;
  private gesture = false;
  private historyActivation: boolean;
  private readonly traversals: (() => void)[] = [];

  constructor(
    private readonly engine: Engine,
    arrival: Arrival = "link",
    withCloseWatcher = false,
  ) {
    super();
    this.historyActivation = arrival === "link";
    if (arrival === "first") {
      this.entries.shift();
      this.firstOwn = 0;
      this.index = 0;
    }
    if (withCloseWatcher) this.CloseWatcher = this.makeCloseWatcher();
  }

  CloseWatcher: unknown;
  watchers: EventTarget[] = [];

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      if (this.pushFails > 0) {
        this.pushFails -= 1;
        throw new DOMException("Attempt to use history.pushState() too often", "SecurityError");
      }
      this.pushes += 1;
      const current = this.entries[this.index] as Entry;
      if (!this.gesture && !this.historyActivation) current.skippable = true;
      this.historyActivation = false;
      this.entries.splice(this.index + 1);
      this.entries.push({ state, touched: false, skippable: false });
      this.index += 1;
      this.history.state = state;
    },
    go: (delta: number) => this.traverse(this.index + delta),
  };

  tap(): void {
    this.gesture = true;
    this.historyActivation = true;
    (this.entries[this.index] as Entry).touched = true;
    for (const entry of this.entries) entry.skippable = false;
    this.dispatchEvent(new Event("pointerdown"));
    this.gesture = false;
  }

  /** The toolbar's Back, or the back gesture where no close watcher takes it. */
  back(): void {
    const watcher = this.watchers.pop();
    if (watcher) {
      watcher.dispatchEvent(new Event("close"));
      return;
    }
    let target = this.index - 1;
    while (target >= this.firstOwn && this.skips(this.entries[target] as Entry)) target -= 1;
    if (target < this.firstOwn) this.left = true;
    else this.traverse(target);
  }

  /** An Escape press; `used` when the page's own dialog took it before it came up here. */
  escape(used = false): Event {
    const event = new Event("keydown", { cancelable: true });
    Object.assign(event, { key: "Escape", repeat: false });
    if (used) event.preventDefault();
    this.dispatchEvent(event);
    return event;
  }

  /** Runs the history traversals asked for, as the browser does after the current task. */
  settle(): void {
    while (this.traversals.length > 0) this.traversals.shift()?.();
  }

  private skips(entry: Entry): boolean {
    return this.engine === "chromium" ? entry.skippable : !entry.touched;
  }

  private traverse(target: number): void {
    this.traversals.push(() => {
      if (target < this.firstOwn || target >= this.entries.length || target === this.index) return;
      this.index = target;
      this.history.state = (this.entries[target] as Entry).state;
      const event = new Event("popstate");
      Object.assign(event, { state: (this.entries[target] as Entry).state });
      this.dispatchEvent(event);
    });
  }

  private makeCloseWatcher() {
    const watchers = this.watchers;
    return class extends EventTarget {
      constructor() {
        super();
        watchers.push(this);
      }
    };
  }
}

let current: FakeBrowser;

function open(engine: Engine, arrival: Arrival = "link", withCloseWatcher = false) {
  current = new FakeBrowser(engine, arrival, withCloseWatcher);
  const log: string[] = [];
  let backs = 0;
  createBackButton(log.push.bind(log), false, current as unknown as Window).onBack(() => {
    backs += 1;
  });
  return { page: current, log, backs: () => backs };
}

/** Plays the steps: B for the browser's Back, T for a tap on the page. */
function play(page: FakeBrowser, steps: string): void {
  for (const step of steps) {
    if (page.left) return;
    if (step === "B") page.back();
    else page.tap();
    page.settle();
  }
}

describe("the browser's Back is taken by the game", () => {
  test.each([
    ["chromium", "link", "BBB", 3],
    ["chromium", "link", "TBBB", 3],
    ["chromium", "link", "BTBTB", 3],
    ["chromium", "link", "TBBBBBB", 6],
    ["chromium", "first", "TBBB", 3],
    ["chromium", "away", "TBTBB", 3],
    ["firefox", "link", "TBBB", 3],
    ["firefox", "first", "TBTBB", 3],
    ["webkit", "link", "TBBB", 3],
  ] as const)(
    "%s opened by %s, %s: every Back caught, the page stays",
    (engine, arrival, steps, caught) => {
      const { page, backs, log } = open(engine, arrival);
      play(page, steps);
      expect(page.left).toBe(false);
      expect(backs()).toBe(caught);
      expect(log).toEqual([]);
    },
  );

  test.each([
    ["chromium", "first"],
    ["chromium", "away"],
    ["firefox", "link"],
    ["webkit", "link"],
  ] as const)("%s opened by %s: a Back before any tap goes to the browser", (engine, arrival) => {
    const { page, backs } = open(engine, arrival);
    play(page, "B");
    expect(page.left).toBe(true);
    expect(backs()).toBe(0);
  });

  test("the same guards are walked to again, so the history does not grow", () => {
    const { page } = open("chromium");
    play(page, "TBTBBBTB");
    expect(page.entries.length).toBe(4);
    expect(page.pushes).toBe(2);
  });

  test("a reloaded page on its guard adds none and still takes Back", () => {
    const first = open("firefox");
    play(first.page, "TB");
    const again = new FakeBrowser("firefox");
    again.entries.splice(0, 2, ...first.page.entries);
    again.index = first.page.index;
    again.history.state = first.page.history.state;
    let backs = 0;
    createBackButton(() => {}, false, again as unknown as Window).onBack(() => {
      backs += 1;
    });
    play(again, "BB");
    expect([again.left, backs, again.entries.length]).toEqual([false, 2, 4]);
  });

  test("Escape is a Back of its own and is kept from the browser", () => {
    const { page, backs } = open("chromium");
    const event = page.escape();
    expect(event.defaultPrevented).toBe(true);
    expect(backs()).toBe(1);
  });

  test("an Escape a dialog has used to close itself is no Back", () => {
    const { page, backs } = open("chromium");
    page.escape(true);
    expect(backs()).toBe(0);
    page.escape();
    expect(backs()).toBe(1);
  });
});

describe("where the browser has close watchers", () => {
  test("each close request is one Back, also before any tap, and a new watcher follows", () => {
    const { page, backs } = open("firefox", "link", true);
    play(page, "BBB");
    expect([page.left, backs()]).toEqual([false, 3]);
    expect(page.watchers.length).toBe(1);
  });

  test("a watcher that cannot be made is logged, and the history guard still works", () => {
    current = new FakeBrowser("chromium");
    current.CloseWatcher = class {
      constructor() {
        throw new DOMException("not active", "InvalidStateError");
      }
    };
    const log: string[] = [];
    let backs = 0;
    createBackButton(log.push.bind(log), false, current as unknown as Window).onBack(() => {
      backs += 1;
    });
    play(current, "BB");
    expect(backs).toBe(2);
    expect(log).toEqual(["Back guard: close watcher failed: InvalidStateError: not active"]);
  });
});

describe("a history that refuses new entries", () => {
  test("is logged once, throws at no one, and a later tap tries again", () => {
    current = new FakeBrowser("chromium");
    current.pushFails = 2;
    const log: string[] = [];
    let backs = 0;
    const start = () =>
      createBackButton(log.push.bind(log), false, current as unknown as Window).onBack(() => {
        backs += 1;
      });
    expect(start).not.toThrow();
    expect(() => current.tap()).not.toThrow();
    expect(log).toEqual([
      "Back guard: adding a history entry failed: SecurityError: Attempt to use history.pushState() too often",
    ]);
    current.tap(); // the history takes entries again
    play(current, "B");
    expect([current.left, backs]).toEqual([false, 1]);
  });

  test("with no guard at all, Back leaves and no error escapes", () => {
    current = new FakeBrowser("chromium");
    current.pushFails = Number.POSITIVE_INFINITY;
    const log: string[] = [];
    createBackButton(log.push.bind(log), false, current as unknown as Window).onBack(() => {});
    play(current, "TTB");
    expect(current.left).toBe(true);
    expect(log).toHaveLength(1);
  });
});
