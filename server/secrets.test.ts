/*
 * Checks where the server's 32-byte master secret comes from and what the tokens and seals made
 * under it will accept. Loading tests each get a new temporary directory, removed afterwards, so a
 * secret stored by one cannot reach the next. Token and seal tests use two `RoomSecrets` over
 * different fixed keys: each makes a value, then varies the room, seat, epoch, state or key and
 * expects a refusal.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { frozen } from "./memory-store";
import { inPlay } from "./room-test-kit";
import { loadMasterSecret, RoomSecrets } from "./secrets";

describe("the master secret", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "rooms-secret-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("is made once at the first start, readable by its owner alone, and kept", () => {
    const first = loadMasterSecret({}, dir);
    const file = join(dir, ".rooms-secret");
    // The mask drops the file type bits and leaves the permissions: owner read and write, nothing
    // for group or others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.length).toBe(32);
    expect(loadMasterSecret({}, dir)).toEqual(first);
    // The directory given here is not the one holding the file, so the equal result shows that the
    // named path was used.
    expect(loadMasterSecret({ ROOMS_SECRET_FILE: file }, "/")).toEqual(first);
  });

  test("from ROOMS_SECRET before any file", () => {
    const hex = "0f".repeat(32);
    expect(loadMasterSecret({ ROOMS_SECRET: hex }, dir).toString("hex")).toBe(hex);
    // Reading throws because no file was written: a secret from the environment is not saved to
    // disk.
    expect(() => readFileSync(join(dir, ".rooms-secret"))).toThrow();
  });

  test.each([
    ["too short", { ROOMS_SECRET: "abc" }],
    ["not hex", { ROOMS_SECRET: "zz".repeat(32) }],
  ])("a secret %s is refused at start, not used", (_, env) => {
    expect(() => loadMasterSecret(env, dir)).toThrow(/64 hexadecimal/);
  });

  // Replacing the damaged secret silently would make every token and seal already handed out fail.
  test("a damaged secret file stops the start rather than sealing with something else", () => {
    writeFileSync(join(dir, ".rooms-secret"), "not a secret\n");
    expect(() => loadMasterSecret({}, dir)).toThrow(/64 hexadecimal/);
  });
});

describe("tokens and seals", () => {
  const secrets = new RoomSecrets(Buffer.alloc(32, 1));
  const other = new RoomSecrets(Buffer.alloc(32, 2));

  test("a seat's token holds for its room, seat and epoch only, and only under its secret", () => {
    const token = secrets.seatToken("RMPQXZ", 1, 3);
    // 32 bytes in unpadded URL-safe base64 take 43 characters: 256 bits at 6 a character, rounded
    // up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(secrets.isSeatToken("RMPQXZ", 1, 3, token)).toBe(true);
    expect(secrets.isSeatToken("RMPQXZ", 1, 4, token)).toBe(false); // the seat was taken again
    expect(secrets.isSeatToken("RMPQXZ", 0, 3, token)).toBe(false);
    expect(secrets.isSeatToken("RMPQX2", 1, 3, token)).toBe(false);
    expect(other.isSeatToken("RMPQXZ", 1, 3, token)).toBe(false);
    // A token of the wrong length must give false, not throw.
    expect(secrets.isSeatToken("RMPQXZ", 1, 3, token.slice(1))).toBe(false);
  });

  test("a seal holds for the state it was made over, in any key order, and no other", () => {
    const { state } = inPlay("pp", [10, 20], 1);
    const seal = secrets.seal(state);
    const reordered = Object.fromEntries(Object.entries(state).reverse()) as typeof state;
    expect(secrets.isSeal(reordered, seal)).toBe(true);
    expect(secrets.isSeal({ ...state, positions: [10, 21] }, seal)).toBe(false);
    expect(secrets.isSeal({ ...state, dice: "6" }, seal)).toBe(false);
    expect(other.isSeal(state, seal)).toBe(false);
  });

  test("states kept frozen, sharing parts from one to the next, seal as their plain copies", () => {
    const first = frozen(inPlay("pp", [10, 20], 1).state);
    // `second` shares its seats with `first`, and `third` shares its positions with `second`, so
    // text kept for a frozen part gets used again.
    const second = frozen({ ...first, seq: first.seq + 1, positions: [10, 24], dice: "4" });
    const third = frozen({
      ...second,
      seats: second.seats.map((seat) => ({ ...seat, away: true })),
    });
    // `second` comes round again after `third`, to show that sealing a later state does not
    // disturb an earlier one.
    for (const state of [first, second, third, second]) {
      const plain = JSON.parse(JSON.stringify(state)) as typeof state;
      expect(secrets.seal(state)).toBe(secrets.seal(plain));
    }
    // Only a frozen part's text is kept: a plain state changed in place seals anew.
    const plain = inPlay("pp", [10, 20], 1).state;
    // Sealed once before the change, so text wrongly kept for a plain state would show up as an
    // unchanged seal.
    const before = secrets.seal(plain);
    plain.positions[0] = 11;
    expect(secrets.seal(plain)).not.toBe(before);
    expect(new Set([first, second, third].map((state) => secrets.seal(state))).size).toBe(3);
  });
});
