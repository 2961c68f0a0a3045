import { html, nothing, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import type { Player } from "../../game/players";
import { FILL_COLORS, sketchIcon } from "../../theme/index";

function playerCard(player: Player, colour: "red" | "green", elevation: number, icon: string) {
  return html`<sketch-card
    class="player-card player-card--${colour}"
    elevation=${elevation}
    fill=${FILL_COLORS[colour]}
  >
    <span class="player-icon">${sketchIcon(icon)}</span>
    <span class="player-text">${player.name}: \u00a0${player.winCount}</span>
  </sketch-card>`;
}

/** The row under the board: the red card, ROLL while a throw is awaited, the green card. */
export function playersRow(game: Game): TemplateResult {
  const { redPlayer, greenPlayer } = game;
  const red = redPlayer.isHuman
    ? playerCard(redPlayer, "red", 5, "person")
    : playerCard(redPlayer, "red", 2, "android");
  return html`<div class="players-row">
    ${red}
    <div class="roll-column">
      ${
        game.showButton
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
    ${playerCard(greenPlayer, "green", 2, "person")}
  </div>`;
}
