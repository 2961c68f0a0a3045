import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { bytesToHex } from "@noble/hashes/utils.js";
import { commitOf, gameSecret } from "../src/services/fair-dice";
import { canonicalJson, type RoomState } from "../src/services/room-protocol";

const MASTER_HEX = /^[0-9a-f]{64}$/i;
export const DEFAULT_SECRET_FILE = ".rooms-secret";

/**
 * The master secret M, shared by every process of a deployment: `ROOMS_SECRET` (64 hex), else
 * the file `ROOMS_SECRET_FILE` (default .rooms-secret in the working directory), made with mode
 * 600 at the first start. Without the same M a restarted server could not read its rooms' seals.
 */
export function loadMasterSecret(env: NodeJS.ProcessEnv, cwd = process.cwd()): Buffer {
  const given = env.ROOMS_SECRET?.trim();
  if (given !== undefined && given !== "") {
    if (!MASTER_HEX.test(given)) throw new Error("ROOMS_SECRET must be 64 hexadecimal digits");
    return Buffer.from(given, "hex");
  }
  const file = resolve(cwd, env.ROOMS_SECRET_FILE?.trim() || DEFAULT_SECRET_FILE);
  let text: string | undefined;
  try {
    text = readFileSync(file, "utf8").trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  if (text === undefined) {
    text = randomBytes(32).toString("hex");
    // "wx": two processes starting at once never overwrite each other's secret.
    try {
      writeFileSync(file, `${text}\n`, { mode: 0o600, flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      text = readFileSync(file, "utf8").trim();
    }
    chmodSync(file, 0o600);
  }
  if (!MASTER_HEX.test(text)) throw new Error(`${file} does not hold 64 hexadecimal digits`);
  return Buffer.from(text, "hex");
}

/** Everything made from M: seat tokens, seals of states, and each game's dice secret. */
export class RoomSecrets {
  private readonly master: Buffer;
  // The texts of frozen parts of states (a game's colours, above all), made once for every seal.
  private readonly known = new WeakMap<object, string>();

  constructor(master: Buffer) {
    if (master.length !== 32) throw new Error("the master secret is 32 bytes");
    this.master = Buffer.from(master);
  }

  private mac(text: string): Buffer {
    return createHmac("sha256", this.master).update(text).digest();
  }

  /** The token of a seat as taken for the `epoch`th time: only that device is given it. */
  seatToken(code: string, seat: number, epoch: number): string {
    return this.mac(`seat|${code}|${seat}|${epoch}`).toString("base64url");
  }

  isSeatToken(code: string, seat: number, epoch: number, token: string): boolean {
    return sameText(this.seatToken(code, seat, epoch), token);
  }

  seal(state: RoomState): string {
    return this.mac(`state|${canonicalJson(state, this.known)}`).toString("base64url");
  }

  isSeal(state: RoomState, seal: string): boolean {
    return sameText(this.seal(state), seal);
  }

  gameSecret(code: string, gameNo: number): Uint8Array {
    return gameSecret(this.master, code, gameNo);
  }

  commit(code: string, gameNo: number): string {
    return commitOf(this.gameSecret(code, gameNo));
  }

  reveal(code: string, gameNo: number): string {
    return bytesToHex(this.gameSecret(code, gameNo));
  }
}

// Constant time for texts of the expected length; a length that differs says nothing secret.
function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
