import { html, nothing, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import { type Player, SEAT_COLOURS, type SeatColour } from "../../game/players";
import { FILL_COLORS, sketchIcon } from "../../theme/index";

function playerCard(player: Player, colour: SeatColour, elevation: number, icon: string) {
  return html`<sketch-card
    class="player-card player-card--${colour}"
    elevation=${elevation}
    fill=${FILL_COLORS[colour]}
  >
    <span class="player-icon">${sketchIcon(icon)}</span>
    <span class="player-text">${player.name}: \u00a0${player.winCount}</span>
  </sketch-card>`;
}

// Red's card stands out for a person; every other seat's card lies low, as green's always has.
function seatCard(player: Player, seat: number): TemplateResult {
  const colour = SEAT_COLOURS[seat] as SeatColour;
  const raised = seat === 0 && player.isHuman;
  return playerCard(player, colour, raised ? 5 : 2, player.isHuman ? "person" : "android");
}

/**
 * The row under the board: the red card, ROLL while a throw is awaited, the green card; blue and
 * yellow below red and green, ROLL between them. In a room ROLL is the seat's own device's.
 */
export function playersRow(game: Game): TemplateResult {
  const [red, green, ...more] = game.seats as [Player, Player, ...Player[]];
  return html`<div class="players-row players-row--${game.seats.length}">
    ${seatCard(red, 0)}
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
    ${seatCard(green, 1)} ${more.map((player, i) => seatCard(player, i + 2))}
  </div>`;
}
