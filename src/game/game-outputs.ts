import type { SoundKey } from "../services/sounds";
import type { GameCollaborators } from "./collaborators";
import type { GameEvent } from "./game-events";
import type { GameSnapshot } from "./game-snapshot";

/**
 * What a game sends out: sounds, vibration, dice and its events. A failing one is written to
 * the log and goes no further, so it never stops the game halfway through a move.
 */
export class GameOutputs {
  constructor(private readonly collaborators: GameCollaborators) {}

  play(key: SoundKey): void {
    this.safely(`sound ${key}`, () => this.collaborators.sounds.play(key));
  }

  stop(key: SoundKey): void {
    this.safely(`sound ${key}`, () => this.collaborators.sounds.stop(key));
  }

  vibrate(ms: number): void {
    this.safely("vibration", () => this.collaborators.vibrate(ms));
  }

  die(faces: number, value: number): void {
    this.safely("dice", () => this.collaborators.dice3d(faces, value));
  }

  announce(event: GameEvent): void {
    const announce = this.collaborators.announce;
    if (announce) this.safely("announcement", () => announce(event));
  }

  keep(snapshot: GameSnapshot): void {
    const keeper = this.collaborators.keeper;
    if (keeper) this.safely("keeping the game", () => keeper.keep(snapshot));
  }

  forget(): void {
    const keeper = this.collaborators.keeper;
    if (keeper) this.safely("forgetting the game", () => keeper.forget());
  }

  private safely(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.collaborators.log?.(`game: ${what} failed: ${String(error)}`);
    }
  }
}
