import { html, type TemplateResult } from "lit";
import { repeat } from "lit/directives/repeat.js";
import type { ImmersiveMode } from "../platform/immersive-mode";
import type { DiagnosticLog } from "../platform/log";
import type { PlatformReady } from "../platform/platform-ready";
import type { SplashScreenControl } from "../platform/splash-screen";
import type { StatusBarControl } from "../platform/status-bar";
import { SOUND_FILES } from "../services/sounds";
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

  /** The top screen; while a transition runs, the screen below it too. */
  render(): TemplateResult {
    const { transition } = this.stack;
    const top = this.stack.top;
    if (!top) return html``;
    const shown = transition ? this.stack.visibleDuringTransition() : [top];
    return html`${repeat(
      shown,
      (screen) => this.idOf(screen),
      (screen) => {
        const moving = transition?.screen === screen ? `screen-slot--${transition.kind}` : "";
        const covered = screen !== transition?.screen && transition !== undefined;
        return html`<div class="screen-slot ${moving}" ?inert=${covered}>${screen.render()}</div>`;
      },
    )}`;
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
