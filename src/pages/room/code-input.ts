import { CODE_ALPHABET, CODE_LENGTH } from "../../services/room-numbers";
import { ROOM_LINK_PARAM } from "../../services/room-texts";

/** What the code field holds, read as a room code. */
export type CodeReading =
  | { kind: "empty" }
  | { kind: "short"; code: string } // letters of the code so far, fewer than six
  | { kind: "whole"; code: string }
  | { kind: "look-alike"; code: string; chars: string } // 0, O, 1, I or L: codes never hold them
  | { kind: "not-a-code"; code: string; chars: string } // anything else outside the code's letters
  | { kind: "too-long"; code: string }
  | { kind: "link-without-room" }; // a pasted address that names no room

/** Letters a room code never holds, as a player may read them off a screen. */
const LOOK_ALIKES = "0O1IL";
// Spaces and dashes a player types to keep their place, or a share sheet puts in.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g;

/**
 * Reads the field as a player types or pastes it: in capitals, spaces and dashes dropped; a
 * pasted room link gives its code. What is not a code's letter is named, look-alikes apart.
 */
export function readCodeInput(typed: string): CodeReading {
  const linked = linkedCode(typed);
  if (linked === undefined) return { kind: "link-without-room" };
  const code = linked.toUpperCase().replace(SEPARATORS, "");
  if (code === "") return { kind: "empty" };
  const strays = [...new Set(code)].filter((char) => !CODE_ALPHABET.includes(char));
  const lookAlikes = strays.filter((char) => LOOK_ALIKES.includes(char)).join("");
  if (lookAlikes !== "") return { kind: "look-alike", code, chars: lookAlikes };
  if (strays.length > 0) return { kind: "not-a-code", code, chars: strays.join("") };
  if (code.length > CODE_LENGTH) return { kind: "too-long", code };
  return code.length === CODE_LENGTH ? { kind: "whole", code } : { kind: "short", code };
}

// A whole link pasted in: its room parameter is the code (none: undefined); any other text is
// read as it is.
function linkedCode(typed: string): string | undefined {
  const text = typed.trim();
  if (!/^https?:\/\//i.test(text)) return text;
  try {
    return new URL(text).searchParams.get(ROOM_LINK_PARAM) ?? undefined;
  } catch {
    return text;
  }
}

/**
 * The line under the field: what to mend, or nothing while the code is fine so far. Once Join
 * has been tapped (`tried`), a code too short is named too.
 */
export function codeProblem(reading: CodeReading, tried = false): string | undefined {
  switch (reading.kind) {
    case "empty":
      return tried ? "Type the code the other device shows." : undefined;
    case "short":
      return tried
        ? `A room code has ${CODE_LENGTH} letters and digits; this has ${reading.code.length}.`
        : undefined;
    case "look-alike":
      return `A room code has no ${namedOnce(reading.chars)}: codes leave out the signs that look alike. Look again at the code on the other device.`;
    case "not-a-code":
      return `Room codes have only letters and digits: ${spelled(reading.chars)} is not one of them.`;
    case "too-long":
      return `A room code has ${CODE_LENGTH} letters and digits; this has ${reading.code.length}.`;
    case "link-without-room":
      return "That link names no room: type the code the room's screen shows.";
    default:
      return undefined;
  }
}

// Named in words, as the game's font draws 0 and O, 1 and I nearly alike.
const LOOK_ALIKE_NAMES: Readonly<Record<string, string>> = {
  "0": "zero",
  O: "letter O",
  "1": "one",
  I: "letter I",
  L: "letter L",
};

function namedOnce(chars: string): string {
  const names = [...chars].map((char) => LOOK_ALIKE_NAMES[char] ?? `"${char}"`);
  return names.length <= 1
    ? (names[0] ?? "")
    : `${names.slice(0, -1).join(", ")} or ${names.at(-1)}`;
}

function spelled(chars: string): string {
  const quoted = [...chars].map((char) => `"${char}"`);
  return quoted.length <= 1
    ? (quoted[0] ?? "")
    : `${quoted.slice(0, -1).join(", ")} or ${quoted.at(-1)}`;
}
