import { html, type TemplateResult } from "lit";
import { DIE_FACES, fairShare } from "../../game/dice-throw";
import type { Game } from "../../game/game";

const FACES = Array.from({ length: DIE_FACES }, (_, i) => i + 1);

/**
 * Each player's faces of this game beside what a fair die would show in as many dice, so a
 * player can see the computer was dealt no better dice.
 */
export function diceTally(game: Game): TemplateResult {
  return html`<table class="dice-tally">
      <thead>
        <tr>
          <th scope="col">Face</th>
          ${FACES.map((face) => html`<th scope="col">${face}</th>`)}
          <th scope="col">Fair</th>
        </tr>
      </thead>
      <tbody>
        ${[...game.faces].map(
          ([player, counts]) => html`<tr>
            <th scope="row">${player.name}</th>
            ${counts.map((count) => html`<td>${count}</td>`)}
            <td class="dice-tally-fair">${fairShare(counts)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <p class="dice-tally-note">
      Every die of every player, the computer's included, is drawn from the same uniform source.
    </p>`;
}
