/**
 * Dice anyone can check. The server commits to a game's secret before the first throw (its
 * hash is in the room), every die follows from that secret, the seats' own seeds and the die's
 * number, and at game over the secret is revealed so each device can redo every die. Pure JS
 * hashing: a phone on a plain-http LAN address has no `crypto.subtle`.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, utf8ToBytes } from "@noble/hashes/utils.js";

const FACES = 6;
/** The largest multiple of six that fits in 32 bits: words from it up are thrown away. */
export const WORD_LIMIT = FACES * Math.floor(2 ** 32 / FACES); // 4294967292

/** The game's dice secret S: the same for every process of a deployment that shares M. */
export function gameSecret(master: Uint8Array, code: string, gameNo: number): Uint8Array {
  return hmac(sha256, master, utf8ToBytes(`game|${code}|${gameNo}`));
}

/** What the room shows before the first throw: hex SHA-256 of the secret. */
export function commitOf(secret: Uint8Array): string {
  return bytesToHex(sha256(secret));
}

/**
 * The face one 32-byte block gives: the first of its eight big-endian words below WORD_LIMIT,
 * taken modulo six. Undefined when all eight fall in the thrown-away top (about 1 in 2^236).
 */
export function faceOfBlock(block: Uint8Array): number | undefined {
  for (let offset = 0; offset + 4 <= block.length; offset += 4) {
    const word =
      ((block[offset] as number) * 2 ** 24 +
        ((block[offset + 1] as number) << 16) +
        ((block[offset + 2] as number) << 8) +
        (block[offset + 3] as number)) >>>
      0;
    if (word < WORD_LIMIT) return (word % FACES) + 1;
  }
  return undefined;
}

/** The block of die `k`, try `c`: HMAC-SHA256(S, "die|k|c|seeds"). */
export function dieBlock(
  secret: Uint8Array,
  k: number,
  c: number,
  seeds: readonly string[],
): Uint8Array {
  return hmac(sha256, secret, utf8ToBytes(`die|${k}|${c}|${seeds.join(",")}`));
}

/** Die number `k` of the game (0-based, all seats together). */
export function drawDie(secret: Uint8Array, k: number, seeds: readonly string[]): number {
  for (let c = 0; ; c++) {
    const face = faceOfBlock(dieBlock(secret, k, c, seeds));
    if (face !== undefined) return face;
  }
}

export type DiceCheck =
  | { ok: true; dice: number } // every die of the game follows from the revealed secret
  | { ok: false; why: "commit" } // the revealed secret is not the one committed to
  | { ok: false; why: "die"; die: number }; // die number `die` (1-based) is not the drawn one

/** A device's check at game over: its own copy of the dice against the revealed secret. */
export function checkDice(
  reveal: string,
  commit: string,
  dice: string,
  seeds: readonly string[],
): DiceCheck {
  if (!/^[0-9a-f]{64}$/.test(reveal)) return { ok: false, why: "commit" };
  const secret = hexToBytes(reveal);
  if (commitOf(secret) !== commit) return { ok: false, why: "commit" };
  for (let k = 0; k < dice.length; k++) {
    if (String(drawDie(secret, k, seeds)) !== dice[k]) return { ok: false, why: "die", die: k + 1 };
  }
  return { ok: true, dice: dice.length };
}
