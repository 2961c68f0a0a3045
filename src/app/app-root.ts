import { html, nothing, type TemplateResult } from "lit";
import { keyed } from "lit/directives/keyed.js";
import type { ImmersiveMode } from "../platform/immersive-mode";
import type { DiagnosticLog } from "../platform/log";
import type { PlatformReady } from "../platform/platform-ready";
import type { SplashScreenControl } from "../platform/splash-screen";
import type { StatusBarControl } from "../platform/status-bar";
import { SOUND_FILES } from "../services/sounds";
import { focusOnEnter } from "../theme/focus";
import type { EventLoop } from "./event-loop";
import type { Screen, ScreenKind } from "./screen";
import type { ScreenStack } from "./screen-stack";

export interface StartupServices {
  platformReady: PlatformReady;
  statusBar: StatusBarControl;
  splashScreen: SplashScreenControl;
  audio: { preload(key: string, file: string): void };
  immersive: ImmersiveMode;
  log: DiagnosticLog;
}

/** The application's root: puts the menu at the bottom of the stack and starts the platform. */
export class AppRoot {
  readonly rootPage: ScreenKind = "MenuPage";
  private readonly screenIds = new WeakMap<Screen, number>();
  private nextScreenId = 0;
  private lastTop: Screen | undefined; // the top screen at the last redraw

  constructor(
    private readonly services: StartupServices,
    private readonly stack: ScreenStack,
    private readonly loop: EventLoop,
  ) {}

  start(): void {
    this.stack.setRoot(this.rootPage);
    this.services.platformReady.whenReady(this.loop.handler(() => this.platformDidBecomeReady()));
  }

  private platformDidBecomeReady(): void {
    const { statusBar, splashScreen, audio, immersive, log } = this.services;
    statusBar.setDefaultStyle();
    splashScreen.hide();
    for (const { key, file } of SOUND_FILES) audio.preload(key, file);
    // Any answer to the question leads to the request; only a failure is noted.
    immersive
      .isSupported()
      .then(() => immersive.request())
      .catch((error: unknown) => log(`Immersive mode unavailable: ${String(error)}`));
  }

  /**
   * The top screen; while a transition runs, the screen below it too. Each screen keeps its
   * place in the stack as its place in the page (lit's `repeat` leaves a marker behind for
   * every removed screen), and a new screen gets new elements.
   */
  render(): TemplateResult {
    const { transition } = this.stack;
    const shown = this.stack.screens.slice(transition ? -2 : -1);
    // A screen that has just come on top takes the focus (a pushed one as it starts to come in,
    // while the one below is already inert), so a keyboard player goes on from there. Not the
    // menu at start-up: nothing is focused before the player's first key.
    const { top } = this.stack;
    const entered = this.lastTop !== undefined && top !== this.lastTop;
    this.lastTop = top;
    return html`${this.stack.screens.map((screen) => {
      if (!shown.includes(screen)) return nothing;
      const moving = transition?.screen === screen ? `screen-slot--${transition.kind}` : "";
      const covered = transition !== undefined && transition.screen !== screen;
      const focus = entered && screen === top ? focusOnEnter() : nothing;
      return keyed(
        this.idOf(screen),
        html`<div class="screen-slot ${moving}" ?inert=${covered} ${focus}>${screen.render()}</div>`,
      );
    })}`;
  }

  private idOf(screen: Screen): number {
    let id = this.screenIds.get(screen);
    if (id === undefined) {
      id = this.nextScreenId++;
      this.screenIds.set(screen, id);
    }
    return id;
  }
}
