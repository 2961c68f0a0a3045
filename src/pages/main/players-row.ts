import { html, nothing, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import { type Player, SEAT_COLOURS, type SeatColour } from "../../game/players";
import { FILL_COLORS, INK_COLORS, sketchIcon } from "../../theme/index";
import { seatMark } from "./seat-mark";

/**
 * A seat's card: a person or the robot, the seat's mark, the name and the wins. The marked
 * seat's card is raised and framed in its colour; it keeps the room of the raise always, so
 * nothing in the row moves as the turn goes round.
 */
function seatCard(player: Player, seat: number, marked: boolean): TemplateResult {
  const colour = SEAT_COLOURS[seat] as SeatColour;
  return html`<sketch-card
    class="player-card player-card--${colour}"
    elevation=${marked ? 5 : 2}
    fill=${FILL_COLORS[colour]}
    frame=${marked ? INK_COLORS[colour] : nothing}
    liftable
  >
    <span class="player-icons">
      <span class="player-icon">${sketchIcon(player.isHuman ? "person" : "android")}</span
      >${seatMark(colour, "player-mark")}
    </span>
    <span class="player-text">${player.name}: \u00a0${player.winCount}</span>
  </sketch-card>`;
}

/**
 * The cards in seat order, then ROLL while a throw is awaited. Under the board ROLL stands
 * between red and green, blue and yellow below them; beside the board it follows the cards. In a room ROLL is
 * the seat's own device's.
 */
export function playersRow(game: Game, markedSeat: number): TemplateResult {
  return html`<div class="players-row players-row--${game.seats.length}">
    ${game.seats.map((player, seat) => seatCard(player, seat, seat === markedSeat))}
    <div class="roll-column" tabindex="-1">
      ${
        game.showButton && !game.throwsElsewhere
          ? html`<sketch-button
              class="roll-button"
              elevation="5"
              fill="grey"
              ?disabled=${game.isComputerTurn}
              @click=${() => game.rollDebounced()}
              >ROLL</sketch-button
            >`
          : nothing
      }
    </div>
  </div>`;
}
