import type { AudioWake } from "./audio-wake";
import type { RattlePlayer, RattlePlayers } from "./rattle-players";

/**
 * The dice rattle on the game's Web Audio context: the file is decoded once, and each player
 * is a source on it. An audio element per die opened a media pipeline of its own at every
 * throw, which held the throw's first frames back on a slow phone.
 */
export function webAudioRattle(
  context: AudioContext,
  wake: AudioWake,
  decoded: Promise<AudioBuffer>,
): RattlePlayers {
  // A file that cannot be fetched or decoded costs the rattle only.
  decoded.catch(() => {});
  const player = (volume: number): RattlePlayer => {
    let sounding: AudioBufferSourceNode | undefined;
    let asked = false; // a play on its way to the context counts as playing
    let stopped = false;
    const start = async () => {
      const buffer = await decoded;
      await wake.running("rattle");
      sounding?.stop();
      if (stopped) return;
      const source = context.createBufferSource();
      const gain = context.createGain();
      source.buffer = buffer;
      gain.gain.value = volume;
      source.connect(gain).connect(context.destination);
      const release = wake.hold();
      source.onended = () => {
        if (sounding === source) sounding = undefined;
        source.disconnect();
        gain.disconnect();
        release();
      };
      sounding = source;
      source.start();
    };
    return {
      get playing() {
        return asked || sounding !== undefined;
      },
      volume,
      play() {
        asked = true;
        stopped = false;
        start()
          .catch(() => {})
          .finally(() => {
            asked = false;
          });
      },
      stop() {
        stopped = true;
        sounding?.stop();
      },
    };
  };
  return { shared: player(1), copy: player };
}
