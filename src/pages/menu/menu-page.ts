import { html } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { Navigation, Screen } from "../../app/screen";
import type { ExitApp } from "../../platform/app-exit";
import type { GameSettings } from "../../services/game-settings";
import type { SettingsService } from "../../services/settings-service";
import type { SoundPlayer } from "../../services/sounds";

export interface MenuPageServices {
  backActions: BackActionHook;
  exitApp: ExitApp;
  settings: Pick<SettingsService, "readSettings" | "setSettings">;
  navigation: Navigation;
  sounds: SoundPlayer;
}

/** The first screen; it owns the one live settings record and hands it to every game. */
export class MenuPage implements Screen {
  gameSettings: GameSettings = {};
  isSettings = false;
  isAbout = false;
  isRate = false;
  isExit = false;
  isHelp = false;
  unregisterBackButtonAction: Remover | undefined;

  constructor(private readonly services: MenuPageServices) {
    this.readSettings();
  }

  readSettings(): void {
    this.services.settings.readSettings((settings) => {
      this.gameSettings = settings;
    });
  }

  viewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  viewWillLeave(): void {}

  viewDidLeave(): void {
    this.unregisterBackButtonAction?.();
  }

  initializeBackButtonCustomHandler(): void {
    this.unregisterBackButtonAction = this.services.backActions.registerBackAction(() => {
      if (this.isExit || this.isRate || this.isSettings || this.isAbout || this.isHelp) return;
      this.exit();
    }, 10);
  }

  exit(): void {
    this.isExit = true;
  }

  playSound(key: string): void {
    this.services.sounds.play(key);
  }

  playGameVsPC(): void {
    this.playSound("click");
    this.services.navigation.push("MainPage", { vspc: true, gameSettings: this.gameSettings });
  }

  playGameVsHuman(): void {
    this.playSound("click");
    this.services.navigation.push("MainPage", { gameSettings: this.gameSettings });
  }

  render() {
    return html`<main class="screen menu-page">
      <h1>Tarvella</h1>
      <button type="button" @click=${() => this.playGameVsPC()}>Vs Android</button>
      <button type="button" @click=${() => this.playGameVsHuman()}>Vs Human</button>
    </main>`;
  }
}
