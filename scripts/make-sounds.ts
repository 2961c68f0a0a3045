// Synthesises the game's sounds (scripts/sounds) and writes them as MP3 files under public/.
// Seeded noise and a fixed encoder setting give the same bytes on every run.
//   npm run sounds                 writes the sounds
//   npm run sounds -- --wav DIR    also writes each sound as DIR/<name>.wav, to listen to
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { encodeMp3 } from "./sounds/mp3";
import { peak, RATE, type Samples } from "./sounds/synth";
import { SOUNDS } from "./sounds/voices";

const root = resolve(import.meta.dirname, "..", "public");

function wav(samples: Samples): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const wavAt = process.argv.indexOf("--wav");
const wavDir = wavAt >= 0 ? resolve(process.argv[wavAt + 1] ?? "/tmp") : undefined;

for (const sound of SOUNDS) {
  const samples = sound.samples();
  const mp3 = encodeMp3(samples);
  const target = join(root, sound.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, mp3);
  const ms = Math.round((samples.length / RATE) * 1000);
  const db = (20 * Math.log10(peak(samples))).toFixed(1);
  console.log(`${sound.path}  ${ms} ms  peak ${db} dBFS  ${mp3.length} bytes`);
  if (wavDir) {
    mkdirSync(wavDir, { recursive: true });
    writeFileSync(join(wavDir, `${basename(sound.path, ".mp3")}.wav`), wav(samples));
  }
}
