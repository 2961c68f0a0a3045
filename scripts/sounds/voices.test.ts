import { describe, expect, test } from "vitest";
import { encodeMp3 } from "./mp3";
import { peak, RATE, type Samples } from "./synth";
import { SOUNDS } from "./voices";

const seconds = (samples: Samples) => samples.length / RATE;
const rms = (samples: Samples) =>
  Math.sqrt(samples.reduce((sum, value) => sum + value * value, 0) / samples.length);

// Longest each sound may be, so the step sound never drags and the rattle stays a throw.
const longest: Record<string, number> = {
  "assets/sounds/move.mp3": 0.12,
  "assets/sounds/ladder_climb.mp3": 0.8,
  "assets/sounds/snake_bite.mp3": 0.8,
  "assets/sounds/click.mp3": 0.05,
  "assets/sounds/enable.mp3": 0.25,
  "assets/dist/nc93322.mp3": 1,
};

describe.each(SOUNDS.map((sound) => [sound.path, sound] as const))("%s", (path, sound) => {
  const samples = sound.samples();

  test("is short enough for its role", () => {
    expect(seconds(samples)).toBeLessThanOrEqual(longest[path] ?? 0);
  });

  test("peaks at -3 dBFS and is not silent", () => {
    expect(20 * Math.log10(peak(samples))).toBeCloseTo(-3, 1);
    expect(rms(samples)).toBeGreaterThan(0.01);
  });

  test("starts and ends quietly, so it never pops", () => {
    expect(Math.abs(samples[0] ?? 1)).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(0.01);
  });

  test("is the same on every run", () => {
    // Bit for bit, as the committed file is: a deep compare of each sample costs far more.
    const bytes = (of: Samples) => Buffer.from(of.buffer, of.byteOffset, of.byteLength);
    expect(bytes(sound.samples()).equals(bytes(samples))).toBe(true);
  });

  // The encoder takes a tenth of a second alone and measured up to 3 s on a busy machine.
  test("encodes to a small MP3", { timeout: 30_000 }, () => {
    const mp3 = encodeMp3(samples);
    expect([mp3[0], (mp3[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]); // an MPEG frame header
    expect(mp3.length).toBeLessThan(30_000);
  });
});
