// Small sample-level building blocks for the game's sounds: everything is a Float32Array of
// mono samples at RATE, and randomness comes from a seeded generator so every run gives the
// same bytes.

export const RATE = 44_100;

export type Samples = Float32Array;

export { seededRandom } from "../../src/game/random";

export function silence(seconds: number): Samples {
  return new Float32Array(Math.round(seconds * RATE));
}

export function noise(seconds: number, random: () => number): Samples {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** A sine whose frequency follows `hz(t)` (t in seconds), with optional overtones. */
export function tone(
  seconds: number,
  hz: (t: number) => number,
  overtones: number[] = [],
): Samples {
  const out = silence(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * hz(i / RATE)) / RATE;
    let value = Math.sin(phase);
    overtones.forEach((gain, n) => {
      value += gain * Math.sin(phase * (n + 2));
    });
    out[i] = value;
  }
  return out;
}

/** Multiplies the samples by `gain(t)` in place. */
export function shape(samples: Samples, gain: (t: number) => number): Samples {
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] ?? 0) * gain(i / RATE);
  return samples;
}

/** A fast attack, then an exponential decay with time constant `tau`. */
export function strike(attack: number, tau: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / tau));
}

/** Fades the first and last `edge` seconds so no sound starts or ends with a step. */
export function soften(samples: Samples, edge = 0.002): Samples {
  const n = Math.min(Math.round(edge * RATE), Math.floor(samples.length / 2));
  for (let i = 0; i < n; i++) {
    const g = i / n;
    samples[i] = (samples[i] ?? 0) * g;
    const j = samples.length - 1 - i;
    samples[j] = (samples[j] ?? 0) * g;
  }
  return samples;
}

/** Adds `part` into `into`, starting `at` seconds in; what runs past the end is dropped. */
export function mixInto(into: Samples, part: Samples, at = 0, gain = 1): Samples {
  const start = Math.round(at * RATE);
  for (let i = 0; i < part.length && start + i < into.length; i++) {
    into[start + i] = (into[start + i] ?? 0) + gain * (part[i] ?? 0);
  }
  return into;
}

export type FilterKind = "lowpass" | "highpass" | "bandpass";

/** A second-order filter (the usual biquad cookbook forms), run once over the samples. */
export function filter(samples: Samples, kind: FilterKind, hz: number, q = Math.SQRT1_2): Samples {
  const w = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const b =
    kind === "lowpass"
      ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2]
      : kind === "highpass"
        ? [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2]
        : [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const [b0, b1, b2] = b.map((x) => x / a0) as [number, number, number];
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  const out = new Float32Array(samples.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i] ?? 0;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    out[i] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

export function peak(samples: Samples): number {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  return max;
}

/** Scales the samples so their peak sits at `decibels` below full scale. */
export function normalise(samples: Samples, decibels = -3): Samples {
  const top = peak(samples);
  const target = 10 ** (decibels / 20);
  return top === 0 ? samples : shape(samples, () => target / top);
}
