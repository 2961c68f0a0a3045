/*
 * Turns float samples into 16-bit integers, encodes them block by block and joins the resulting
 * chunks into one array.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { RATE, type Samples } from "./synth";

const FRAME = 1152;

/** Encodes mono samples in [-1, 1] as a constant-bit-rate MP3. */
export function encodeMp3(samples: Samples, kbps = 96): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Clamped before scaling because an Int16Array wraps: 1.5 would become 49151 and be stored as
    // -16385.
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32_767);
  }
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  // Collects what the encoder still holds, so it must follow the last block.
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
