import { html, nothing, type TemplateResult } from "lit";
import { guard } from "lit/directives/guard.js";
import { repeat } from "lit/directives/repeat.js";
import { FINISH } from "../../game/board";
import type { BoardCell } from "../../game/board-tables";
import type { Game } from "../../game/game";
import { type Player, SEAT_COLOURS, type SeatColour } from "../../game/players";
import { INK_COLORS } from "../../theme/index";
import { styleProps } from "../../theme/style-props";
import { cellDescription, cellPicture } from "./cell-text";
import { piecePicture, seatMark } from "./seat-mark";

const NO_BREAK_SPACE = "\u00a0";

const PIECE_NAMES: Readonly<Record<SeatColour, string>> = {
  red: "Red piece",
  green: "Green piece",
  blue: "Blue piece",
  yellow: "Yellow piece",
};

function piece(colour: SeatColour, place = ""): TemplateResult {
  return html`<img
    class="piece piece--${colour}${place}"
    src=${piecePicture(colour)}
    alt=${PIECE_NAMES[colour]}
    draggable="false"
  />`;
}

/**
 * Where each piece on a cell stands: one in the middle; two apart, a little smaller; three or
 * four each in its colour's quarter, smaller again, so none hides another, and spread over the
 * cell's edges where the quarters are too small to see.
 */
function piecesOn(colours: readonly SeatColour[]) {
  if (colours.length <= 1) return colours.map((colour) => piece(colour));
  if (colours.length === 2) return colours.map((colour, i) => piece(colour, ` piece--pair-${i}`));
  return colours.map((colour) => piece(colour, " piece--quarter"));
}

const CELL_CLASS = [
  "cell",
  "cell",
  "cell cell--shared",
  "cell cell--crowded",
  "cell cell--crowded",
];

// A cell is drawn again only when it or the pieces on it change, so a step touches two cells.
function cell(boardCell: BoardCell, here: string) {
  return guard([boardCell, here], () => {
    const picture = cellPicture(boardCell);
    const colours = here === "" ? [] : (here.split(" ") as SeatColour[]);
    return html`<li class=${CELL_CLASS[colours.length] ?? "cell"} style=${styleProps({ "background-color": boardCell.color })}>
      ${picture ? html`<img class="cell-picture" src=${picture} alt="" draggable="false" />` : nothing}
      <span
        class=${boardCell.cellPosition === FINISH ? "cell-number cell-number--three-digits" : "cell-number"}
        aria-hidden="true"
        >${boardCell.cellPosition}</span
      >
      <span class="visually-hidden cell-label">${cellDescription(boardCell)}</span>
      ${piecesOn(colours)}
    </li>`;
  });
}

function startSlot(player: Player, colour: SeatColour): TemplateResult {
  return html`<div class="start-half">
    <div class="start-slot start-slot--${colour}">
      <span class="visually-hidden">${player.name} start</span>
      ${player.position <= 0 ? piece(colour) : nothing}
    </div>
  </div>`;
}

/** "Green turn" with its no-break space, or "..." while a throw and its move run. */
export function turnLabel(game: Game): string {
  if (!game.showButton) return `${NO_BREAK_SPACE}...`;
  return `${game.calculatePlayerTurn().name}${NO_BREAK_SPACE}turn`;
}

/** What the board card shows beyond the engine's fields. */
export interface BoardNews {
  markedSeat: number; // the seat to throw, or throwing
  news: string; // what just happened, or ""
  wait?: { text: string; away: boolean }; // a room's seat waited for, with the time left
}

/**
 * The turn label in the marked seat's colour with its mark, and under it what just happened,
 * in a room of its own that stays when empty, so nothing moves as the line comes and goes. The
 * live region says the same, so the line is not read twice.
 */
function turnRows(game: Game, { markedSeat, news, wait }: BoardNews): TemplateResult {
  const colour = SEAT_COLOURS[markedSeat] ?? "red";
  const ink = styleProps({ color: INK_COLORS[colour] });
  const mark = seatMark(colour, "turn-mark");
  // No space around the mark: the label's text is exactly the written one.
  // "Waiting for Yellow 1:42" is a longer line; a seat's own turn counted down keeps its size.
  const label = wait?.away ? "turn-label turn-label--away" : "turn-label";
  return html`<p class=${label} style=${ink}>${mark}${wait?.text ?? turnLabel(game)}</p>
    <p class="turn-news" aria-hidden="true">${news}</p>`;
}

/**
 * The board card: the 100 cells from 100 at the top left, the start area, the turn label and
 * the line of what just happened.
 */
export function boardCard(game: Game, board: BoardNews): TemplateResult {
  const { seats } = game;
  // The colours on each cell, in seat order, as one text the cell's guard can compare.
  const here = (cellPosition: number) =>
    seats
      .flatMap((player, seat) => (player.position === cellPosition ? [SEAT_COLOURS[seat]] : []))
      .join(" ");
  return html`<sketch-card class="board-card" elevation="5" fill=${game.boardColors[0] ?? nothing}>
    <ol class="board-cells" aria-label="Board">
      ${repeat(
        game.gameBoard,
        (boardCell) => boardCell.cellPosition,
        (boardCell) => cell(boardCell, here(boardCell.cellPosition)),
      )}
    </ol>
    <div class="start-area start-area--${seats.length}">
      ${seats.map((player, seat) => startSlot(player, SEAT_COLOURS[seat] as SeatColour))}
    </div>
    ${turnRows(game, board)}
  </sketch-card>`;
}
