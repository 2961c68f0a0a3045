/*
 * Checks `placeDialog` in two ways: a table of exact places, and a sweep over window and card
 * sizes that asks only whether the result fits. Both build their input from one base card, 100 px
 * of which is not text, and override what a case needs. The table pins which remedy is chosen as a
 * window gets lower; the sweep recomputes the drawn size from the answer.
 */
import { describe, expect, test } from "vitest";
import { type DialogMeasure, type DialogPlace, placeDialog } from "./dialog-place";

// A 320 x 300 card whose text area is 200 px of it, at a quarter of the window's height.
const card = (room: [number, number], changes: Partial<DialogMeasure> = {}): DialogMeasure => ({
  room: { width: room[0], height: room[1] },
  card: { width: 320, height: 300 },
  text: 200,
  leastText: 60,
  top: 0.25,
  scale: 1,
  ...changes,
});

describe("a dialog card is placed whole on the screen", () => {
  // The margin is 8 px at top and bottom. In a 412 px window the written top is 103 and the card
  // ends at 403, within 404, so it stays. In 360 px it would end at 390, past 352, so it moves up
  // to 352 - 300 = 52. In 260 px only 244 is free, which leaves 244 - 100 = 144 for the text.
  test.each<[string, DialogMeasure, DialogPlace]>([
    ["room below its written top: there", card([360, 800]), { top: 200, scale: 1 }],
    ["just room below it", card([360, 412]), { top: 103, scale: 1 }],
    ["too little below it: moved up", card([360, 360]), { top: 52, scale: 1 }],
    [
      "lower than the card: its text scrolls",
      card([360, 260]),
      { top: 8, scale: 1, textHeight: 144 },
    ],
    // fixed part 100 + least text 60 = 160, in 150 px
    [
      "too low for even that: scaled whole",
      card([360, 166]),
      { top: 8, scale: 0.9375, textHeight: 60 },
    ],
    [
      "a short text never scrolls below its own height",
      card([360, 120], { text: 40 }),
      { top: 8, scale: 104 / 300, textHeight: 40 },
    ],
    ["a larger window's scale", card([1920, 1080], { scale: 1.5 }), { top: 270, scale: 1.5 }],
    [
      "a larger window's scale, moved up",
      card([1920, 600], { scale: 1.5 }),
      { top: 142, scale: 1.5 },
    ],
    [
      "a larger window's scale, text scrolling",
      card([1920, 400], { scale: 1.5 }),
      { top: 8, scale: 1.5, textHeight: 156 },
    ],
    // 284 px of room for 300: shrunk to 0.947, within a least share of 0.9
    [
      "a card that may shrink a little: shrunk whole, its text all shown",
      card([360, 300], { leastScale: 0.9 }),
      { top: 8, scale: 284 / 300 },
    ],
    [
      "one that would have to shrink further: its text scrolls",
      card([360, 260], { leastScale: 0.9 }),
      { top: 8, scale: 1, textHeight: 144 },
    ],
    [
      "a larger window's scale, shrunk by its share of that scale",
      card([1920, 400], { scale: 1.5, leastScale: 0.8 }),
      { top: 8, scale: 384 / 300 },
    ],
    [
      "never wider than the window",
      card([300, 800], { scale: 1.5 }),
      { top: 200, scale: 300 / 320 },
    ],
  ])("%s", (_, measure, expected) => {
    const placed = placeDialog(measure);
    expect(placed.top).toBeCloseTo(expected.top, 6);
    expect(placed.scale).toBeCloseTo(expected.scale, 6);
    // An absent height means the text is shown whole, so it must be absent and not merely equal to
    // the full height.
    if (expected.textHeight === undefined) expect(placed.textHeight).toBeUndefined();
    else expect(placed.textHeight).toBeCloseTo(expected.textHeight, 6);
  });

  test.each([
    [320, 568],
    [844, 390],
    [740, 360],
    [260, 200],
    [2560, 1440],
  ])("at %i x %i the placed card lies inside the window", (width, height) => {
    for (const cardHeight of [100, 300, 700, 1400]) {
      // The part that is not text is always 90 px here. The 100 px card has only 10 px of text,
      // less than the least height of 60.
      const measure = card([width, height], {
        card: { width: 320, height: cardHeight },
        text: cardHeight - 90,
        scale: 1.4,
      });
      const { top, scale, textHeight } = placeDialog(measure);
      // For the 300 px card at 740 x 360, the text gets 344 / 1.4 - 90, about 155.7 px, so the
      // card is drawn 344 px high.
      const shown = (cardHeight - measure.text + (textHeight ?? measure.text)) * scale;
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top + shown).toBeLessThanOrEqual(height + 1e-9);
      // The width keeps no margin: at 260 px the scale is 260 / 320 and the card fills the window
      // exactly, so the slack covers rounding alone.
      expect(320 * scale).toBeLessThanOrEqual(width + 1e-9);
    }
  });
});
