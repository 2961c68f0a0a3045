// A page for the browser tests and for review by eye: throws dice and plays the game's sounds.
// Tests reach it through window.dev.
import { createTimers } from "../src/app/timers";
import { audioElementRattle } from "../src/dice/dice-rattle";
import { createDice3d, prefersReducedMotion } from "../src/dice/dice3d";
import { rollDie, systemRandom } from "../src/game/random";
import type { RattlePlayers } from "../src/services/rattle-players";
import { createGameAudio } from "../src/services/smart-audio-web";
import { SOUND_FILES } from "../src/services/sounds";

// The game's files are named from the site's root, as the game's own page names them.
const base = document.createElement("base");
base.href = new URL("..", document.baseURI).href;
document.head.prepend(base);

const lines: string[] = [];
const log = (line: string) => {
  lines.push(line);
  console.log(line);
};

// The real rattle players, noting each start so tests can count the rattles.
const rattles: { player: string; at: number }[] = [];
const real = audioElementRattle(window, log);
const noted = (player: string, inner: RattlePlayers["shared"]): RattlePlayers["shared"] => ({
  get playing() {
    return inner.playing;
  },
  get volume() {
    return inner.volume;
  },
  play() {
    rattles.push({ player, at: performance.now() });
    inner.play();
  },
});
const rattle: RattlePlayers = {
  shared: noted("shared", real.shared),
  copy: (volume) => noted("copy", real.copy(volume)),
};

const timers = createTimers();
const dice3d = createDice3d({
  doc: document,
  timers,
  random: systemRandom,
  log,
  rattle,
  reducedMotion: prefersReducedMotion(window),
});
const audio = createGameAudio(window, log, timers).sounds;
for (const { key, file } of SOUND_FILES) audio.preload(key, file);

const removed: number[] = [];
const throwDice = (count: number) => {
  for (let n = 0; n < count; n++) dice3d(6, rollDie(systemRandom));
};

document.addEventListener("click", (event) => {
  const target = event.target as HTMLElement;
  if (target.dataset.dice) throwDice(Number(target.dataset.dice));
  if (target.dataset.sound) audio.play(target.dataset.sound);
  if (target.id === "under") lines.push("tapped under the dice");
});

Object.assign(window, {
  dev: {
    lines,
    rattles,
    removed,
    audio,
    dice3d: (faces: number, value: number, tag?: number) =>
      dice3d(faces, value, tag === undefined ? undefined : () => removed.push(tag)),
  },
});
