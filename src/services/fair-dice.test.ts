/*
 * Checks provably derived dice from several sides: against constants computed elsewhere, against
 * Node's own crypto, by hand-built blocks at the edge of the accepted range, and by the spread of
 * many draws. The last group turns the same draws into a played game's record and runs the
 * game-over check on it, honest and altered. One secret, derived once from fixed inputs, serves
 * every group and is only read, so the tests can run in any order.
 */
import { createHash, createHmac } from "node:crypto";
import { bytesToHex } from "@noble/hashes/utils.js";
import { describe, expect, test } from "vitest";
import { seededRandom } from "../game/random";
import {
  checkDice,
  commitOf,
  dieBlock,
  drawDie,
  faceOfBlock,
  gameSecret,
  WORD_LIMIT,
} from "./fair-dice";

const MASTER = Uint8Array.from({ length: 32 }, (_, i) => i); // 00 01 .. 1f
const SEED = "00112233445566778899aabbccddeeff";
/**
 * The seeds are joined with commas in this order into every die's message, so the known dice hold
 * only for this list in this order.
 */
const SEEDS = [SEED, ""]; // a person and a computer seat

// Worked out with openssl alone:
//   S = HMAC-SHA256(key 000102..1f, "game|ABCDE2|1")
//   commit = SHA-256(S)
//   die k: HMAC-SHA256(key S, "die|k|0|<seed>,"), first word 8bc303c8 = 2344813512 -> % 6 = 0 -> 1,
//   e0c253f2 = 3770831858 -> 2 -> 3, abc488f9 = 2881784057 -> 5 -> 6.
const KNOWN = {
  secret: "4f7e09d74456568817118c7b065e1c1f40ad4fd0982e5d52164d1304de32e117",
  commit: "4ddde9161cc8472dc85f541a6dded3c52f7421686e27c0b9d3c802e86a824c64",
  dice: [1, 3, 6],
};

const secret = gameSecret(MASTER, "ABCDE2", 1);

/**
 * Without a little-endian flag setUint32 writes big-endian, the order faceOfBlock reads. Words
 * left out stay zero, and zero is a usable word that gives face 1, so a block meant to have no
 * usable word needs all eight given.
 */
function wordsBlock(...words: number[]): Uint8Array {
  const block = new Uint8Array(32);
  const view = new DataView(block.buffer);
  words.forEach((word, i) => {
    view.setUint32(i * 4, word);
  });
  return block;
}

/**
 * Sums each squared distance from the even share, divided by that share: counts 12 and 8 have a
 * share of 10 and give 0.4 + 0.4 = 0.8. Counts that are all zero give NaN, which fails the
 * comparison instead of passing it.
 */
function chiSquare(counts: readonly number[]): number {
  const total = counts.reduce((sum, count) => sum + count, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

// Five degrees of freedom: a fair die stays under this in all but one run in a thousand.
const CHI_SQUARE_999 = 20.52;

describe("the drawn dice", () => {
  test("a worked-out game: its secret, its commit and its first dice", () => {
    expect(bytesToHex(secret)).toBe(KNOWN.secret);
    expect(commitOf(secret)).toBe(KNOWN.commit);
    expect(KNOWN.dice.map((_, k) => drawDie(secret, k, SEEDS))).toEqual(KNOWN.dice);
  });

  test("the page's hashing draws what the server's own crypto would, die after die", () => {
    const nodeSecret = createHmac("sha256", Buffer.from(MASTER)).update("game|ABCDE2|1").digest();
    expect(createHash("sha256").update(nodeSecret).digest("hex")).toBe(commitOf(secret));
    // Compares whole blocks at try 0, not faces, so a difference shows even where both would give
    // the same face.
    for (let k = 0; k < 300; k++) {
      const block = createHmac("sha256", nodeSecret)
        .update(`die|${k}|0|${SEEDS.join(",")}`)
        .digest();
      expect(bytesToHex(dieBlock(secret, k, 0, SEEDS))).toBe(block.toString("hex"));
    }
  });

  test("another seed, another game number or another room gives other dice", () => {
    // Forty dice make an accidental match between two games negligible, and with fixed inputs the
    // result is the same on every run.
    const game = (s: Uint8Array, seeds: string[]) =>
      Array.from({ length: 40 }, (_, k) => drawDie(s, k, seeds)).join("");
    const base = game(secret, SEEDS);
    expect(game(secret, [SEED.replace("0", "1"), ""])).not.toBe(base);
    expect(game(gameSecret(MASTER, "ABCDE2", 2), SEEDS)).not.toBe(base);
    expect(game(gameSecret(MASTER, "ABCDE3", 1), SEEDS)).not.toBe(base);
  });
});

describe("a uniform draw from a word, no modulo bias", () => {
  test("the limit is the largest multiple of six below 2^32", () => {
    expect(WORD_LIMIT).toBe(4294967292);
    expect(WORD_LIMIT % 6).toBe(0);
    expect(2 ** 32 - WORD_LIMIT).toBeLessThan(6);
  });

  // Rejected words are skipped, not reduced: in [4294967292, 7] the first word equals the limit
  // and fails the strict comparison, then 7 % 6 = 1 gives face 2.
  test.each([
    [[0], 1],
    [[5], 6],
    [[4294967286], 1], // the last whole cycle of six below the limit: 1 ..
    [[4294967291], 6], // .. to 6
    [[4294967292, 7], 2], // the top four words are thrown away: the next word decides
    [[4294967295, 4294967292, 11], 6],
    [[...Array(7).fill(4294967295), 3], 4], // only the eighth word is usable
  ])("words %j give %i", (words, face) => {
    expect(faceOfBlock(wordsBlock(...words))).toBe(face);
  });

  test("a block of eight thrown-away words gives no face: the die takes its next try", () => {
    expect(faceOfBlock(wordsBlock(...Array(8).fill(WORD_LIMIT)))).toBeUndefined();
  });

  test("words from a controlled source fall evenly on the six faces", () => {
    const random = seededRandom(2024);
    const counts = [0, 0, 0, 0, 0, 0];
    for (let draw = 0; draw < 60_000; draw++) {
      // Only the first word is random. Should it be at or above the limit, the zero word after it
      // gives face 1, so the cast never hides an undefined.
      const face = faceOfBlock(wordsBlock(Math.floor(random() * 2 ** 32))) as number;
      counts[face - 1] = (counts[face - 1] ?? 0) + 1;
    }
    expect(chiSquare(counts)).toBeLessThan(CHI_SQUARE_999);
  });

  test("the dice of a fixed game fall evenly on the six faces", () => {
    const counts = [0, 0, 0, 0, 0, 0];
    // Secret and seeds are fixed, so this draws the same 30,000 dice each run, about 5,000
    // expected per face, and cannot fail by chance now and then.
    for (let k = 0; k < 30_000; k++) {
      const face = drawDie(secret, k, SEEDS);
      counts[face - 1] = (counts[face - 1] ?? 0) + 1;
    }
    expect(chiSquare(counts)).toBeLessThan(CHI_SQUARE_999);
  });
});

describe("the check at game over", () => {
  const dice = Array.from({ length: 60 }, (_, k) => drawDie(secret, k, SEEDS)).join("");
  const reveal = bytesToHex(secret);
  const commit = commitOf(secret);

  test("every die of an honest game checks", () => {
    expect(checkDice(reveal, commit, dice, SEEDS)).toEqual({ ok: true, dice: 60 });
    expect(checkDice(reveal, commit, "", SEEDS)).toEqual({ ok: true, dice: 0 });
  });

  // Moves one die to the next face, 3 to 4 and 6 to 1, so the altered digit always differs and is
  // still a valid face.
  const changed = (at: number) =>
    dice.slice(0, at) + String((Number(dice[at]) % 6) + 1) + dice.slice(at + 1);

  test.each([0, 16, 59])("die %i changed in the device's copy fails at that die", (at) => {
    expect(checkDice(reveal, commit, changed(at), SEEDS)).toEqual({
      ok: false,
      why: "die",
      die: at + 1,
    });
  });

  // The first row is well-formed hex and fails on its hash; the other two are stopped by the
  // pattern before hexToBytes could throw.
  test.each([
    ["another secret", bytesToHex(gameSecret(MASTER, "ABCDE2", 2))],
    ["no secret", ""],
    ["not hex", "z".repeat(64)],
  ])("%s revealed does not match the commit", (_, wrong) => {
    expect(checkDice(wrong, commit, dice, SEEDS)).toEqual({ ok: false, why: "commit" });
  });

  test("the dice do not check against seeds other than the game's", () => {
    expect(checkDice(reveal, commit, dice, [SEED, SEED]).ok).toBe(false);
  });
});
