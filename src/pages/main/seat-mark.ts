import { html, type TemplateResult } from "lit";
import type { SeatColour } from "../../game/players";

/** A seat's piece picture: its colour and its mark (ring, star, diamond, cross) in one. */
export function piecePicture(colour: SeatColour): string {
  return `assets/img/${colour}.png`;
}

/**
 * The seat's piece drawn small beside its name, so a seat is told by its mark as well as its
 * colour; the name beside it says the same in words.
 */
export function seatMark(colour: SeatColour, place: string): TemplateResult {
  return html`<img
    class="seat-mark ${place}"
    src=${piecePicture(colour)}
    alt=""
    draggable="false"
  />`;
}
