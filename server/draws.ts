import { randomInt } from "node:crypto";
import { boardPalette, cellPalette } from "../src/game/board";
import { pick, type Random, shuffled } from "../src/game/random";
import { drawDie } from "../src/services/fair-dice";
import { FINISH } from "../src/services/kept-game";
import { CODE_ALPHABET, CODE_LENGTH } from "../src/services/room-protocol";
import type { RoomDraws } from "./room-rules";
import type { RoomSecrets } from "./secrets";

// Codes, first seats and colours come from the system's secure source, not Math.random: a
// code must not be guessable from the ones seen before it.
const secureRandom: Random = () => randomInt(2 ** 47) / 2 ** 47;

export function newRoomCode(): string {
  return Array.from(
    { length: CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
  ).join("");
}

/** The server's draws: every die from the game's committed secret and the seats' seeds. */
export function secureDraws(secrets: RoomSecrets): RoomDraws {
  return {
    die: (state, k) => drawDie(secrets.gameSecret(state.code, state.gameNo), k, state.seeds),
    firstSeat: (count) => randomInt(count),
    colors: (settings) => ({
      board: shuffled(boardPalette(settings), secureRandom),
      cells: Array.from({ length: FINISH }, () => pick(cellPalette(settings), secureRandom)),
    }),
    commit: (code, gameNo) => secrets.commit(code, gameNo),
    reveal: (code, gameNo) => secrets.reveal(code, gameNo),
  };
}
