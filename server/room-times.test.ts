/*
 * Checks how the text of a setting becomes a wait in ms, and that this wait reaches both the clock
 * and the throw itself. `clockOf` and `decide` each get their time from `dueThrow`, so the same
 * 8,000 is handed to all three and must give one moment.
 */
import { describe, expect, test } from "vitest";
import { ROOM_TIMES } from "../src/services/room-protocol";
import { decide } from "./room-rules";
import { inPlay, testDraws } from "./room-test-kit";
import { autoThrowSetting, clockOf, dueThrow } from "./room-times";

describe("a process's shorter wait for a seat that does not throw", () => {
  // The last column is the wait in ms; undefined means the text is refused, which differs from
  // unset, where the default applies.
  test.each<[string, string | undefined, number | undefined]>([
    ["unset: the game's 30 s", undefined, ROOM_TIMES.autoThrowMs],
    ["empty, as a shell's VAR= gives it: unset", "", ROOM_TIMES.autoThrowMs],
    ["a few seconds for a test", "8000", 8_000],
    ["the shortest", "2000", 2_000],
    ["the game's own", "30000", 30_000],
    ["shorter than a tap's debounce and a frame's travel", "1999", undefined],
    ["zero", "0", undefined],
    ["longer than the game's: a setting only shortens", "30001", undefined],
    ["seconds meant as ms", "8", undefined],
    ["a fraction", "8000.5", undefined],
    ["a sign", "-8000", undefined],
    ["a unit", "8s", undefined],
    ["spaces", " 8000", undefined],
    ["an exponent", "8e3", undefined],
  ])("%s", (_, text, ms) => {
    expect(autoThrowSetting(text)).toBe(ms);
  });

  test("the shorter wait is the one the devices are told and the one the room is thrown at", () => {
    // Seat 1 is a person who is here, the one case where the wait counts: 1,000 + 8,000 = 9,000.
    const room = inPlay("pp", [0, 0], 1, { readyAt: 1_000 });
    const draws = testDraws([4]);
    expect(clockOf(room, 1_000, 8_000).deadline).toBe(9_000);
    expect(dueThrow(room, 8_000)).toEqual({ at: 9_000, by: "auto" });
    // One ms before the deadline the timer is still refused; at 9,000 exactly it throws.
    const early = decide(room, { kind: "due", seq: 5 }, 8_999, draws, 8_000);
    expect(early).toEqual({ ok: false, why: "stale" });
    const thrown = decide(room, { kind: "due", seq: 5 }, 9_000, draws, 8_000);
    // A refusal would make this false, so the comparison fails too.
    expect(thrown.ok && thrown.events[0]?.event).toEqual({
      kind: "throw",
      seat: 1,
      values: [4],
      by: "auto",
    });
    // The computer's and an away seat's waits are the game's, whatever the setting.
    const computer = inPlay("pc", [0, 0], 1, { readyAt: 1_000 });
    expect(dueThrow(computer, 8_000)).toEqual(dueThrow(computer));
  });
});
