/*
 * Runs typed and pasted texts through readCodeInput, and through codeProblem for the line shown
 * under the field. The first table fixes the exact reading of each text, so it also pins the order
 * of the checks: look-alikes, then other strays, then length. The second feeds each reading on to
 * codeProblem, with and without Join tapped, and matches only a telling part of the sentence.
 */
import { describe, expect, test } from "vitest";
import { type CodeReading, codeProblem, readCodeInput } from "./code-input";

describe("the code field, read as a room code", () => {
  // `code` holds the text after capitals and separator removal, and `chars` lists each stray once,
  // in order of first appearance. So "oBCi34" becomes "OBCI34" with "OI", and "AB0#34" reports
  // only "0", as look-alikes are returned before "#" is considered.
  test.each<[string, string, CodeReading]>([
    ["typed in capitals", "ABC234", { kind: "whole", code: "ABC234" }],
    ["in small letters", "abc234", { kind: "whole", code: "ABC234" }],
    ["with spaces", " ab c 2 34 ", { kind: "whole", code: "ABC234" }],
    ["with dashes, a typographer's too", "ABC-234", { kind: "whole", code: "ABC234" }],
    ["with an en dash and a minus sign", "AB\u2013C2\u221234", { kind: "whole", code: "ABC234" }],
    ["a tab and a line break from a paste", "ABC\t234\n", { kind: "whole", code: "ABC234" }],
    ["begun", "ab", { kind: "short", code: "AB" }],
    ["nothing but spaces", "  - ", { kind: "empty" }],
    ["one letter too many", "ABC2345", { kind: "too-long", code: "ABC2345" }],
    ["a zero", "AB0234", { kind: "look-alike", code: "AB0234", chars: "0" }],
    ["an O and an I", "oBCi34", { kind: "look-alike", code: "OBCI34", chars: "OI" }],
    ["a one and an L", "1bcl34", { kind: "look-alike", code: "1BCL34", chars: "1L" }],
    ["look-alikes named once each", "OOO000", { kind: "look-alike", code: "OOO000", chars: "O0" }],
    ["a sign that is no letter", "ABC#34", { kind: "not-a-code", code: "ABC#34", chars: "#" }],
    ["a letter with an accent", "ÉBC234", { kind: "not-a-code", code: "ÉBC234", chars: "É" }],
    ["an underscore", "ABC_234", { kind: "not-a-code", code: "ABC_234", chars: "_" }],
    [
      "a look-alike before any other stray",
      "AB0#34",
      { kind: "look-alike", code: "AB0#34", chars: "0" },
    ],
    [
      "a pasted room link",
      "http://192.168.1.20:5173/?room=XYZ789",
      { kind: "whole", code: "XYZ789" },
    ],
    [
      "a link whose code was typed small",
      "  https://example.test/play/?room=xyz789&x=1 ",
      { kind: "whole", code: "XYZ789" },
    ],
  ])("%s", (_case, typed, reading) => {
    expect(readCodeInput(typed)).toEqual(reading);
  });

  test("a link without a room is told as such, not spelled out", () => {
    // Only the room parameter counts in a link, so a well-formed code under `x` must not be picked
    // up.
    expect(readCodeInput("https://example.test/?x=ABC234")).toEqual({ kind: "link-without-room" });
    expect(codeProblem(readCodeInput("https://example.test/"))).toMatch(/names no room/);
  });
});

describe("what the field says under it", () => {
  // The third column is `tried`. It matters only for empty and short readings: "AB2" is silent at
  // false and counted as 3 at true, while strays and excess length speak either way.
  test.each<[string, string, boolean, RegExp | undefined]>([
    ["nothing while a code is being typed", "AB2", false, undefined],
    ["nothing for a whole code", "ABC234", true, undefined],
    ["the missing letters once Join was tapped", "AB2", true, /6 letters and digits; this has 3/],
    ["what to type, once Join was tapped on nothing", "", true, /Type the code/],
    ["the look-alike in words, at once", "AB0", false, /no zero: codes leave out the signs/],
    ["every look-alike typed", "oi", false, /no letter O or letter I:/],
    ["three look-alikes", "o1l", false, /no letter O, one or letter L:/],
    ["a stray sign, at once", "AB#", false, /only letters and digits: "#"/],
    ["too many letters, at once", "ABCD2345", false, /6 letters and digits; this has 8/],
  ])("%s", (_case, typed, tried, said) => {
    const problem = codeProblem(readCodeInput(typed), tried);
    // A row without a pattern still asserts something: the field must say nothing at all.
    if (said) expect(problem).toMatch(said);
    else expect(problem).toBeUndefined();
  });
});
