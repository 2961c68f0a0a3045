/** The keys of the game's short sounds, in preload order, with their files. */
export const SOUND_FILES = [
  { key: "move", file: "assets/sounds/move.mp3" },
  { key: "ladder_climb", file: "assets/sounds/ladder_climb.mp3" },
  { key: "snake_bite", file: "assets/sounds/snake_bite.mp3" },
  { key: "click", file: "assets/sounds/click.mp3" },
  { key: "enable", file: "assets/sounds/enable.mp3" },
] as const;

export type SoundKey = (typeof SOUND_FILES)[number]["key"];

/** What the screens and the engine need of the sound service. */
export interface SoundPlayer {
  play(key: SoundKey): void;
  stop(key: SoundKey): void;
}
