import { html, nothing, type TemplateResult } from "lit";
import { guard } from "lit/directives/guard.js";
import { repeat } from "lit/directives/repeat.js";
import { FINISH } from "../../game/board";
import type { BoardCell } from "../../game/board-tables";
import type { Game } from "../../game/game";
import type { Player } from "../../game/players";
import { styleProps } from "../../theme/style-props";
import { cellDescription, cellPicture } from "./cell-text";

const NO_BREAK_SPACE = "\u00a0";

type PieceColour = "red" | "green";

const PIECE_NAMES: Readonly<Record<PieceColour, string>> = {
  red: "Red piece",
  green: "Green piece",
};

function piece(colour: PieceColour): TemplateResult {
  return html`<img
    class="piece piece--${colour}"
    src="assets/img/${colour}.png"
    alt=${PIECE_NAMES[colour]}
    draggable="false"
  />`;
}

// A cell is drawn again only when it or the pieces on it change, so a step touches two cells.
function cell(boardCell: BoardCell, redHere: boolean, greenHere: boolean) {
  return guard([boardCell, redHere, greenHere], () => {
    const picture = cellPicture(boardCell);
    const shared = redHere && greenHere;
    return html`<li class=${shared ? "cell cell--shared" : "cell"} style=${styleProps({ "background-color": boardCell.color })}>
      ${picture ? html`<img class="cell-picture" src=${picture} alt="" draggable="false" />` : nothing}
      <span
        class=${boardCell.cellPosition === FINISH ? "cell-number cell-number--three-digits" : "cell-number"}
        aria-hidden="true"
        >${boardCell.cellPosition}</span
      >
      <span class="visually-hidden cell-label">${cellDescription(boardCell)}</span>
      ${redHere ? piece("red") : nothing} ${greenHere ? piece("green") : nothing}
    </li>`;
  });
}

function startSlot(player: Player, colour: PieceColour): TemplateResult {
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

/** The board card: the 100 cells from 100 at the top left, the start area and the turn label. */
export function boardCard(game: Game): TemplateResult {
  const { redPlayer, greenPlayer } = game;
  return html`<sketch-card class="board-card" elevation="5" fill=${game.boardColors[0] ?? nothing}>
    <ol class="board-cells" aria-label="Board">
      ${repeat(
        game.gameBoard,
        (boardCell) => boardCell.cellPosition,
        (boardCell) =>
          cell(
            boardCell,
            redPlayer.position === boardCell.cellPosition,
            greenPlayer.position === boardCell.cellPosition,
          ),
      )}
    </ol>
    <div class="start-area">${startSlot(redPlayer, "red")} ${startSlot(greenPlayer, "green")}</div>
    <p class="turn-label">${turnLabel(game)}</p>
  </sketch-card>`;
}
