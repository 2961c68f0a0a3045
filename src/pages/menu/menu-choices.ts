import type { DiagnosticLog } from "../../platform/log";
import { type GameSettings, isColoredBoard } from "../../services/game-settings";
import { MIN_SEATS } from "../../services/kept-game";
import type { PlayerCountStore } from "../../services/player-count";
import type { GameSpeed, PlayerPrefs } from "../../services/player-prefs";
import type { SettingsService } from "../../services/settings-service";
import type { SoundKey, SoundPlayer } from "../../services/sounds";

export interface MenuChoicesServices {
  settings: Pick<SettingsService, "readSettings" | "setSettings" | "watchSettings">;
  prefs: Pick<PlayerPrefs, "sound" | "speed" | "setSound" | "setSpeed">;
  playerCount?: Pick<PlayerCountStore, "read" | "write" | "watch">; // where the players choice is kept
  sounds: SoundPlayer;
  log: DiagnosticLog;
}

/**
 * What the menu's settings choose for the next game: the one live settings record, the number
 * of players, the sound and the speed, each read from and written to its store.
 */
export class MenuChoices {
  gameSettings: GameSettings = {};
  players = MIN_SEATS; // how many play the next game: two to four, kept under a key of its own
  private playersChosen = false; // a choice made before the store answered is the one kept

  constructor(protected readonly services: MenuChoicesServices) {}

  playSound(key: SoundKey): void {
    this.services.sounds.play(key);
  }

  readSettings(): void {
    this.services.settings.readSettings((settings) => {
      // Changes made in the dialog before the answer came are kept, and stored whole again:
      // on a first run the answer's own default write went out after them.
      const early = this.gameSettings;
      this.gameSettings = Object.assign(settings, early);
      if (Object.keys(early).length > 0) this.services.settings.setSettings(this.gameSettings);
    });
  }

  readPlayers(): void {
    this.services.playerCount?.read((count) => {
      if (!this.playersChosen) this.players = count;
    });
    // Another tab's later choice holds here too, an open dialog included.
    this.services.playerCount?.watch((count) => {
      this.playersChosen = true;
      this.players = count;
    });
  }

  changePlayers(value: string): void {
    const count = Number(value);
    if (!Number.isInteger(count)) return;
    this.playSound("click");
    this.playersChosen = true;
    this.players = count;
    this.services.playerCount?.write(count);
  }

  changeBoard(): void {
    this.playSound("enable");
    // The opposite of what the toggle showed, which is what the game made of an odd value.
    this.gameSettings.coloredGameboard = !isColoredBoard(this.gameSettings);
    this.services.settings.setSettings(this.gameSettings);
    this.services.log(`Game settings: ${printable(this.gameSettings)}`);
  }

  changeDifficulty(value: string): void {
    this.playSound("click");
    this.services.log(`Difficulty: ${value}`);
    this.gameSettings.gameDifficulty = String(value);
    this.services.settings.setSettings(this.gameSettings);
  }

  changeDiceNumber(value: string): void {
    this.playSound("click");
    this.gameSettings.numberOfDices = String(value);
    this.services.settings.setSettings(this.gameSettings);
  }

  /** Off silences at once and plays nothing; on wakes the audio in this very tap, then sounds. */
  changeSound(): void {
    const on = !this.services.prefs.sound;
    this.services.prefs.setSound(on);
    if (on) this.playSound("enable");
  }

  /** Taken by the next game started; a game already running keeps its pace. */
  changeSpeed(value: string): void {
    this.playSound("click");
    this.services.prefs.setSpeed(value === "fast" ? "fast" : "normal");
  }

  get sound(): boolean {
    return this.services.prefs.sound;
  }

  get speed(): GameSpeed {
    return this.services.prefs.speed;
  }
}

// A carried field may nest deeper than JSON.stringify can follow; the log must not fail on it.
function printable(record: GameSettings): string {
  try {
    return JSON.stringify(record);
  } catch {
    return `${Object.keys(record).join(", ")} (too deep to print)`;
  }
}
