import type { DiagnosticLog } from "../platform/log";
import type { SoundPlayer } from "./sounds";

/** Native: a key-addressed player holds the sounds. File: each play starts a new player on the file. */
export type AudioType = "native" | "file";

export interface SoundRecord {
  key: string;
  asset: string; // the file in file mode; the key again in native mode
  type: AudioType;
}

/**
 * A player for short sounds addressed by key after a preload. Its answers come later: a play
 * resolves with the player's word of success and rejects with its failure.
 */
export interface NativePlayer {
  preload(key: string, file: string): Promise<void>;
  play(key: string): Promise<string>;
  loop(key: string): Promise<string>;
  stop(key: string): Promise<void>;
}

/** Makes a one-off player on a sound file and starts it. */
export type FilePlayerFactory = (file: string) => { play(): Promise<void> | undefined };

export interface SmartAudioPlayers {
  native?: NativePlayer;
  file: FilePlayerFactory;
}

/** The game's short sounds, played by key. No sound failure ever reaches the caller. */
export class SmartAudio implements SoundPlayer {
  readonly audioType: AudioType;
  readonly sounds: SoundRecord[] = [];

  constructor(
    private readonly players: SmartAudioPlayers,
    private readonly log: DiagnosticLog,
  ) {
    this.audioType = players.native ? "native" : "file";
  }

  preload(key: string, file: string): void {
    const { native } = this.players;
    if (native && this.audioType === "native") {
      // A failed preload shows up as the failure answer of a later play.
      attempt(() => native.preload(key, file));
      this.sounds.push({ key, asset: key, type: "native" });
    } else {
      this.sounds.push({ key, asset: file, type: "file" });
    }
  }

  play(key: string): void {
    this.start(key, false);
  }

  /** Native mode loops until `stop`; file mode plays once. */
  playWithLoop(key: string): void {
    this.start(key, true);
  }

  stop(key: string): void {
    const { native } = this.players;
    if (native) attempt(() => native.stop(key));
  }

  private start(key: string, loop: boolean): void {
    const record = this.sounds.find((sound) => sound.key === key);
    if (!record) return;
    const { native } = this.players;
    if (record.type === "file" || !native) {
      attempt(() => this.players.file(record.asset).play());
      return;
    }
    let answer: Promise<string>;
    try {
      answer = loop ? native.loop(record.asset) : native.play(record.asset);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (success) => this.log(success),
      (failure: unknown) => this.log(`Sound "${key}" failed: ${describe(failure)}`),
    );
  }
}

/** Runs a request whose outcome nobody looks at, swallowing both throws and rejections. */
function attempt(request: () => Promise<unknown> | undefined): void {
  try {
    request()?.catch(() => {});
  } catch {
    // A player that cannot even start is as good as silent.
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
