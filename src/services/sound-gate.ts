import type { RattlePlayer, RattlePlayers } from "./rattle-players";
import { SOUND_FILES, type SoundKey, type SoundPlayer } from "./sounds";

/** The audio layer the gate stands in front of: made only once sound is on. */
export interface GatedSounds extends SoundPlayer {
  preload(key: string, file: string): void;
}

/**
 * The game's sounds behind the player's "Sound" choice. While it is off, or not yet read,
 * nothing reaches the audio layer: no audio context is made and no file fetched; the preloads
 * wait until it is on. It is asked at every sound, so a change holds at once, also for a game
 * already running and for the rattles of dice still tumbling.
 */
export class SoundGate<Sounds extends GatedSounds = GatedSounds> implements GatedSounds {
  private made: Sounds | undefined;
  private readonly waiting: { key: string; file: string }[] = [];
  private readonly rattles = new Set<RattlePlayer>(); // started and maybe sounding, to silence

  constructor(
    private readonly make: () => Sounds,
    private readonly isOn: () => boolean,
  ) {}

  preload(key: string, file: string): void {
    if (this.made) this.made.preload(key, file);
    else {
      this.waiting.push({ key, file });
      this.wake();
    }
  }

  play(key: SoundKey): void {
    this.wake()?.play(key);
  }

  stop(key: SoundKey): void {
    this.made?.stop(key);
  }

  /**
   * The choice changed or became known. Turned on in a tap, the audio is made inside that
   * tap's handler, which browsers count as the gesture that lets it sound; turned off, what
   * still sounds is stopped.
   */
  changed(): void {
    if (this.wake()) return;
    for (const { key } of SOUND_FILES) this.made?.stop(key);
    for (const player of this.rattles) player.stop?.();
    this.rattles.clear();
  }

  /** Rattle players made on the audio layer only when a die first rattles with sound on. */
  rattle(make: (sounds: Sounds) => RattlePlayers): RattlePlayers {
    let players: RattlePlayers | undefined;
    const started = (player: RattlePlayer) => this.started(player);
    const ready = () => {
      const sounds = this.wake();
      if (!sounds) return undefined;
      players ??= make(sounds);
      return players;
    };
    return {
      shared: {
        get playing() {
          return players?.shared.playing ?? false;
        },
        get volume() {
          return players?.shared.volume ?? 1;
        },
        play: () => {
          const shared = ready()?.shared;
          shared?.play();
          if (shared) started(shared);
        },
      },
      copy: (volume) => {
        let copy: RattlePlayer | undefined;
        return {
          get playing() {
            return copy?.playing ?? false;
          },
          volume,
          play() {
            copy = ready()?.copy(volume);
            copy?.play();
            if (copy) started(copy);
          },
        };
      },
    };
  }

  // Only those still sounding are held on to, however many throws ago they started: the shared
  // player of a long rattle as much as the last die's copy.
  private started(player: RattlePlayer): void {
    for (const held of this.rattles) if (!held.playing) this.rattles.delete(held);
    this.rattles.add(player);
  }

  private wake(): Sounds | undefined {
    if (!this.isOn()) return undefined;
    if (!this.made) {
      this.made = this.make();
      for (const { key, file } of this.waiting.splice(0)) this.made.preload(key, file);
    }
    return this.made;
  }
}
