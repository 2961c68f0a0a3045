// A room's record as Redis keeps and publishes it: the board's colours, most of its text and
// changed only by a new game, in a field of their own, so that a commit's message to every
// process leaves them out.
import { newColors, type RoomColors, type RoomState } from "../src/services/room-protocol";
import type { RoomRecord, SeqEvent } from "./store";

/** A record as its text reads back: all but the colours. */
export type PartRecord = Omit<RoomRecord, "state"> & { state: Omit<RoomState, "colors"> };

export interface RecordText {
  record: string; // the record without the state's colours
  colors: string;
}

export function recordText(whole: RoomRecord): RecordText {
  const { colors, ...state } = whole.state;
  return { record: JSON.stringify({ ...whole, state }), colors: JSON.stringify(colors) };
}

/** The whole record from its part and the colours it goes with. */
export const withColors = (part: PartRecord, colors: RoomColors): RoomRecord => ({
  ...part,
  state: { ...part.state, colors },
});

export const recordFrom = (text: string, colors: RoomColors): RoomRecord =>
  withColors(JSON.parse(text) as PartRecord, colors);

/** Frozen, so that every seal of the game reuses their text (see `canonicalJson`). */
export function colorsFrom(text: string): RoomColors {
  const colors = JSON.parse(text) as RoomColors;
  Object.freeze(colors.board);
  Object.freeze(colors.cells);
  return Object.freeze(colors);
}

/**
 * Whether a commit may change the colours: a new game's, or a record put back whole (no event).
 * Only such a commit writes them and sends them to the other processes.
 */
export const mayRecolor = (events: SeqEvent[]): boolean =>
  events.length === 0 || events.some(({ event }) => newColors(event));
