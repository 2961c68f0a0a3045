import { PACES } from "../game/pace";
import type { Random } from "../game/random";
import type { DiagnosticLog } from "../platform/log";
import type { Timers } from "../platform/timers";
import type { RattlePlayer, RattlePlayers } from "../services/rattle-players";

export const RATTLE_FILE = "assets/dist/nc93322.mp3";

/**
 * One rattle per die: the shared player when it is free, otherwise a copy started after a
 * random delay up to `spreadMs`, so the dice of one throw clatter one after another rather
 * than as one.
 */
export function createRattle(players: RattlePlayers, timers: Timers, random: Random) {
  let played = false;
  return function rattle(spreadMs = PACES.normal.rattleSpreadMs): void {
    // Drawn for every die: the source is the game's own, and its next throw must not hang on
    // whether a sound is still playing, which goes by the audio's clock.
    const delay = random() * spreadMs;
    const { shared } = players;
    // A shared player whose start was refused counts as free, so the next die tries again.
    if (!played || !shared.playing) {
      played = true;
      shared.play();
      return;
    }
    const copy = players.copy(shared.volume);
    timers.start(delay, () => copy.play());
  };
}

const SILENT: RattlePlayer = { playing: false, volume: 0, play: () => {} };

/**
 * Rattle players over audio elements. A device that cannot make one (no audio element, or
 * one that throws) costs the rattle only: it is logged once and the dice roll silently.
 */
export function audioElementRattle(
  win: Window & typeof globalThis,
  log: DiagnosticLog,
  file = RATTLE_FILE,
): RattlePlayers {
  let broken = false;
  const player = (volume: number): RattlePlayer => {
    if (broken) return SILENT;
    try {
      return audioPlayer(new win.Audio(file), volume);
    } catch (error) {
      broken = true;
      log(`The dice rattle cannot play on this device: ${String(error)}`);
      return SILENT;
    }
  };
  return { shared: player(1), copy: player };
}

function audioPlayer(audio: HTMLAudioElement, volume: number): RattlePlayer {
  audio.preload = "auto";
  audio.volume = volume;
  return {
    get playing() {
      return !audio.paused && !audio.ended;
    },
    get volume() {
      return audio.volume;
    },
    play() {
      try {
        audio.currentTime = 0;
        audio.play()?.catch(() => {});
      } catch {
        // No sound on this device: the die is shown all the same.
      }
    },
    stop: () => audio.pause(),
  };
}
