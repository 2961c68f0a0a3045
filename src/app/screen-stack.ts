import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import type {
  PushParams,
  ReplacingNavigation,
  Screen,
  ScreenFactories,
  ScreenKind,
} from "./screen";

/** How long a screen takes to come in or go out. */
export const TRANSITION_MS = 200;

export interface Transition {
  kind: "push" | "pop";
  screen: Screen; // the screen that comes in (push) or goes out (pop)
}

/**
 * The stack of live screens; the last one is shown and takes the input. The screen events
 * come in a fixed order around each transition: on a push, the new screen is made and the one
 * below is told `viewWillLeave`; at its end the new one enters and the one below has left. A
 * pop tells the top `viewWillLeave`; at its end the one below enters, the top has left and is
 * destroyed. A replace is a push whose screen below leaves the stack at its end, and is
 * destroyed; the root is never replaced. Requests made while a transition runs, or while the
 * code of a screen is still being fetched, are dropped, so a double tap can never push a
 * second game.
 */
export class ScreenStack implements ReplacingNavigation {
  private readonly live: Screen[] = [];
  private current: Transition | undefined;
  private loading = false;

  /** `deliver` runs a screen that arrives later as an event of the app's loop. */
  constructor(
    private readonly factories: ScreenFactories,
    private readonly timers: Timers,
    private readonly deliver: (event: () => void) => void = (event) => event(),
    private readonly log: DiagnosticLog = () => {},
  ) {}

  get screens(): readonly Screen[] {
    return this.live;
  }

  get top(): Screen | undefined {
    return this.live.at(-1);
  }

  get depth(): number {
    return this.live.length;
  }

  get transition(): Transition | undefined {
    return this.current;
  }

  /** A push is waiting for its screen's code. */
  get waiting(): boolean {
    return this.loading;
  }

  /** The screens are changing places: a transition runs, or a push waits for its code. */
  get busy(): boolean {
    return this.current !== undefined || this.loading;
  }

  /** Makes the bottom screen, once, and shows it; its code is always at hand. */
  setRoot(kind: ScreenKind): void {
    if (this.live.length > 0) return;
    const root = this.factories[kind]?.({});
    if (!root) throw new Error(`There is no ${kind} screen`);
    if (root instanceof Promise) throw new Error(`The root screen ${kind} must not load on demand`);
    this.live.push(root);
    root.viewDidEnter();
  }

  push(kind: ScreenKind, params: PushParams): void {
    this.bring(kind, params, false);
  }

  replace(kind: ScreenKind, params: PushParams): void {
    if (this.live.length >= 2) this.bring(kind, params, true);
  }

  private bring(kind: ScreenKind, params: PushParams, replacing: boolean): void {
    if (this.current || this.loading || !this.top) return;
    const factory = this.factories[kind];
    if (!factory) {
      this.log(`There is no ${kind} screen in this app`);
      return;
    }
    const made = factory(params);
    if (!(made instanceof Promise)) {
      this.pushMade(made, replacing);
      return;
    }
    this.loading = true;
    made.then(
      (screen) =>
        this.deliver(() => {
          this.loading = false;
          this.pushMade(screen, replacing);
        }),
      (error: unknown) =>
        this.deliver(() => {
          this.loading = false;
          this.log(`The ${kind} screen could not be loaded: ${String(error)}`);
          this.top?.pushFailed?.(kind);
        }),
    );
  }

  private pushMade(screen: Screen, replacing: boolean): void {
    const below = this.top;
    if (!below) return;
    this.live.push(screen);
    below.viewWillLeave();
    this.run({ kind: "push", screen }, () => {
      if (replacing) this.live.splice(this.live.indexOf(below), 1);
      screen.viewDidEnter();
      below.viewDidLeave();
      if (replacing) below.destroy?.();
    });
  }

  pop(): void {
    const leaving = this.top;
    const below = this.live.at(-2);
    if (this.current || !leaving || !below) return;
    leaving.viewWillLeave();
    this.run({ kind: "pop", screen: leaving }, () => {
      this.live.pop();
      below.viewDidEnter();
      leaving.viewDidLeave();
      leaving.destroy?.();
    });
  }

  private run(transition: Transition, end: () => void): void {
    this.current = transition;
    this.timers.start(TRANSITION_MS, () => {
      this.current = undefined;
      end();
    });
  }
}
