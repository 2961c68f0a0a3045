// The whole game as the player's page runs it, with hooks for the benchmark (bench/run.ts):
// each redraw is timed, the throw and the walk are marked on the performance timeline, and
// window.bench reaches the screens' own operations. Nothing here changes how the game plays.
import { EventLoop } from "../src/app/event-loop";
import { ScreenStack } from "../src/app/screen-stack";
import { Game } from "../src/game/game";
import type { GameEvent } from "../src/game/game-events";
import { MainPage } from "../src/pages/main/main-page";
import { MenuPage } from "../src/pages/menu/menu-page";

// The game's files are named from the site's root, as the game's own page names them.
const base = document.createElement("base");
base.href = new URL("..", document.baseURI).href;
document.head.prepend(base);

/** One redraw: `render` is the render call alone, `settled` adds the controls' own updates. */
export interface RedrawTiming {
  at: number;
  render: number;
  settled: number;
}

let loop: EventLoop | undefined;
let stack: ScreenStack | undefined;
const redraws: RedrawTiming[] = [];

type FrameScheduler = (callback: () => void) => void;

const setRedraw = EventLoop.prototype.setRedraw;
EventLoop.prototype.setRedraw = function (this: EventLoop, redraw: () => void) {
  loop = this;
  let current: RedrawTiming | undefined;
  setRedraw.call(this, () => {
    const at = performance.now();
    redraw();
    current = { at, render: performance.now() - at, settled: 0 };
    redraws.push(current);
  });
  // A second frame callback asked for right after the loop's own runs right after it, once the
  // microtasks that the render queued (the controls' updates) are done.
  const scheduled = this as unknown as { scheduleFrame: FrameScheduler };
  scheduled.scheduleFrame = (callback) => {
    requestAnimationFrame(callback);
    requestAnimationFrame(() => {
      if (current) current.settled = performance.now() - current.at;
      current = undefined;
    });
  };
};

const setRoot = ScreenStack.prototype.setRoot;
ScreenStack.prototype.setRoot = function (this: ScreenStack, kind) {
  stack = this;
  setRoot.call(this, kind);
};

const roll = Game.prototype.roll;
Game.prototype.roll = function (this: Game) {
  const offered = this.showButton;
  roll.call(this);
  if (offered && !this.showButton) performance.mark("bench:throw");
};

// The throw's dice are set on the game at the moment its move begins.
const setDiceNumber = Game.prototype.setDiceNumber;
Game.prototype.setDiceNumber = function (this: Game, values: readonly number[]) {
  performance.mark("bench:move");
  setDiceNumber.call(this, values);
};

const announce = Game.prototype.announce;
Game.prototype.announce = function (this: Game, event: GameEvent) {
  if (event.kind === "walk") performance.mark("bench:walk-end");
  announce.call(this, event);
};

function top(): MenuPage | MainPage | undefined {
  const screen = stack?.top;
  return screen instanceof MenuPage || screen instanceof MainPage ? screen : undefined;
}

// Each operation runs as one event of the game's loop, as a tap would.
function run(operation: (screen: MenuPage | MainPage) => void): boolean {
  const screen = top();
  if (!loop || !screen) return false;
  loop.run(() => operation(screen));
  return true;
}

const bench = {
  redraws,
  screen: () => (top() instanceof MainPage ? "game" : top() instanceof MenuPage ? "menu" : ""),
  playVsAndroid: () => run((s) => s instanceof MenuPage && s.playGameVsPC()),
  roll: () => run((s) => s instanceof MainPage && s.game.rollDebounced()),
  replay: () => run((s) => s instanceof MainPage && s.game.replay()),
  goToMenu: () => run((s) => s instanceof MainPage && s.game.goToMenu()),
};
(window as unknown as { bench: typeof bench }).bench = bench;

await import("../src/main");
