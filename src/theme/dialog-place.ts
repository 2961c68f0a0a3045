import type { BoxSize } from "./fit-scale";

/** What a dialog card's place is worked out from, in layout px of the card itself. */
export interface DialogMeasure {
  room: BoxSize; // the screen the card lies in
  card: BoxSize; // the card with its text area whole
  text: number; // the text area's whole height
  leastText: number; // the least height its text may scroll in
  top: number; // the written top edge, as a share of the room's height
  scale: number; // the scale the window asks for
  leastScale?: number; // the least share of that scale it may be shrunk to whole before its text scrolls
}

export interface DialogPlace {
  top: number; // px from the room's top
  scale: number;
  textHeight?: number; // the text area's height when it scrolls
}

/** Room kept free above and below a card that had to move or shrink. */
export const DIALOG_MARGIN = 8;

/**
 * Where a dialog card goes so that its title, close button and buttons are whole on the screen.
 * In order, as far as each is needed: at its written top; moved up; shrunk whole, where the
 * dialog allows it and as far as it allows; its text scrolling in a shorter area; scaled down
 * whole with the shortest text area.
 */
export function placeDialog(measure: DialogMeasure): DialogPlace {
  const { room, card, text } = measure;
  const scale = Math.min(measure.scale, room.width / card.width);
  const top = measure.top * room.height;
  const tallest = room.height - 2 * DIALOG_MARGIN;
  if (top + card.height * scale <= room.height - DIALOG_MARGIN) return { top, scale };
  if (card.height * scale <= tallest) {
    return { top: room.height - DIALOG_MARGIN - card.height * scale, scale };
  }
  const shrunk = tallest / card.height;
  if (shrunk >= scale * (measure.leastScale ?? 1)) return { top: DIALOG_MARGIN, scale: shrunk };
  const fixed = card.height - text;
  const leastText = Math.min(text, measure.leastText);
  if ((fixed + leastText) * scale <= tallest) {
    return { top: DIALOG_MARGIN, scale, textHeight: tallest / scale - fixed };
  }
  return { top: DIALOG_MARGIN, scale: tallest / (fixed + leastText), textHeight: leastText };
}
