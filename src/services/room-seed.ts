import { SEED_BYTES } from "./room-protocol";

/** A device's share in its room's dice: fresh random bytes, in hex, at each make or join. */
export function newSeed(source: Pick<Crypto, "getRandomValues">): string {
  const bytes = source.getRandomValues(new Uint8Array(SEED_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
