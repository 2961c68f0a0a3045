// The game's six sounds, each built from the blocks in synth.ts with its own seed.
import {
  filter,
  mixInto,
  noise,
  normalise,
  type Samples,
  seededRandom,
  shape,
  silence,
  soften,
  strike,
  tone,
} from "./synth";

/** A piece's step: a soft knock on wood, a damped low body with a short muffled attack. */
export function move(): Samples {
  const random = seededRandom(11);
  const out = silence(0.09);
  mixInto(
    out,
    shape(
      tone(0.09, () => 210, [0.35]),
      strike(0.001, 0.014),
    ),
  );
  mixInto(
    out,
    shape(
      tone(0.09, () => 520),
      strike(0.0008, 0.007),
    ),
    0,
    0.45,
  );
  const knock = shape(filter(noise(0.03, random), "bandpass", 1400, 1.2), strike(0.0005, 0.004));
  mixInto(out, knock, 0, 0.9);
  return normalise(soften(filter(out, "lowpass", 3200)));
}

/** A ladder lifts the piece: a quick bright run up a major arpeggio. */
export function ladderClimb(): Samples {
  const notes = [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98];
  const step = 0.065;
  const out = silence(step * notes.length + 0.18);
  notes.forEach((hz, n) => {
    const last = n === notes.length - 1;
    const note = tone(last ? 0.25 : 0.12, () => hz, [0.4, 0.2, 0.1]);
    mixInto(out, shape(note, strike(0.006, last ? 0.07 : 0.035)), n * step, 0.8 + n * 0.04);
  });
  return normalise(soften(out, 0.004));
}

/** A snake bites: a hiss over a tone that slides down. */
export function snakeBite(): Samples {
  const random = seededRandom(23);
  const length = 0.6;
  const out = silence(length);
  const hiss = filter(filter(noise(length, random), "highpass", 3500), "lowpass", 9000);
  const hissGain = (t: number) => Math.min(1, t / 0.03) * Math.exp(-t / 0.22) * (1 - t / length);
  mixInto(out, shape(hiss, hissGain), 0, 0.9);
  const glide = (t: number) => 880 * 2 ** (-t / 0.16) + 90;
  const fall = tone(0.5, glide, [0.5, 0.25]);
  mixInto(
    out,
    shape(fall, (t) => Math.min(1, t / 0.01) * Math.exp(-t / 0.18)),
    0.02,
    0.55,
  );
  return normalise(soften(out, 0.006));
}

/** A button: a crisp short tick. */
export function click(): Samples {
  const random = seededRandom(37);
  const out = silence(0.03);
  mixInto(
    out,
    shape(
      tone(0.03, () => 2600),
      strike(0.0003, 0.003),
    ),
  );
  const tick = shape(filter(noise(0.01, random), "highpass", 2000), strike(0.0002, 0.0012));
  mixInto(out, tick, 0, 0.7);
  return normalise(soften(out, 0.001));
}

/** The board-colour toggle: two short notes, the second a fifth higher. */
export function enable(): Samples {
  const out = silence(0.17);
  const note = (hz: number) =>
    shape(
      tone(0.08, () => hz, [0.25]),
      strike(0.002, 0.025),
    );
  mixInto(out, note(880), 0);
  mixInto(out, note(1318.51), 0.07);
  return normalise(soften(out, 0.003));
}

/** One hit of a die on the board: a small plastic click with a soft thud under it. */
function hit(random: () => number, loudness: number): Samples {
  const out = silence(0.05);
  const pitch = 2200 + random() * 2600;
  const clack = shape(filter(noise(0.05, random), "bandpass", pitch, 6), strike(0.0003, 0.006));
  mixInto(out, clack, 0, 3 * loudness);
  const thud = shape(
    tone(0.05, () => 160 + random() * 80),
    strike(0.0008, 0.01),
  );
  mixInto(out, thud, 0, 0.35 * loudness);
  return out;
}

/** Three dice thrown on a board: each lands and bounces with shorter, softer hits. */
export function diceRattle(): Samples {
  const random = seededRandom(47);
  const out = silence(0.85);
  for (let die = 0; die < 3; die++) {
    let at = 0.01 + random() * 0.08;
    let gap = 0.09 + random() * 0.05;
    let loudness = 1;
    while (at < 0.75 && loudness > 0.08) {
      mixInto(out, hit(random, loudness), at);
      // A tumbling die sometimes hits twice in quick succession on an edge.
      if (random() < 0.4) mixInto(out, hit(random, loudness * 0.5), at + 0.012 + random() * 0.02);
      at += gap;
      gap *= 0.72 + random() * 0.12;
      loudness *= 0.62 + random() * 0.12;
    }
  }
  return normalise(soften(filter(out, "highpass", 90), 0.01));
}

export interface SoundFile {
  path: string; // under public/
  samples: () => Samples;
}

export const SOUNDS: readonly SoundFile[] = [
  { path: "assets/sounds/move.mp3", samples: move },
  { path: "assets/sounds/ladder_climb.mp3", samples: ladderClimb },
  { path: "assets/sounds/snake_bite.mp3", samples: snakeBite },
  { path: "assets/sounds/click.mp3", samples: click },
  { path: "assets/sounds/enable.mp3", samples: enable },
  { path: "assets/dist/nc93322.mp3", samples: diceRattle },
];
