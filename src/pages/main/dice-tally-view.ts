import { html, type TemplateResult } from "lit";
import { DIE_FACES, type FaceCounts, fairShare } from "../../game/dice-throw";
import type { Game } from "../../game/game";
import { SEAT_COLOURS } from "../../game/players";
import { FILL_COLORS } from "../../theme/fills";
import { styleProps } from "../../theme/style-props";
import { seatMark } from "./seat-mark";

const FACES = Array.from({ length: DIE_FACES }, (_, i) => i + 1);

/** What a fair die would have shown in as many dice: "about 5.7 of each face for 34 dice". */
export function fairWords(counts: FaceCounts): string {
  const dice = counts.reduce((sum, count) => sum + count, 0);
  if (dice === 0) return "no dice thrown";
  return `about ${fairShare(counts)} of each face for ${dice} ${dice === 1 ? "die" : "dice"}`;
}

/** The note on the dice names the computer only where one plays. */
export function sourceNote(vsPc: boolean): string {
  return vsPc
    ? "Every die of every player, the computer's included, is drawn from the same uniform source."
    : "Every die of every player is drawn from the same uniform source.";
}

/**
 * Each player's faces of this game, a row in the seat's colour with its mark, then what a fair
 * die would show in as many dice, so a player can see the computer was dealt no better dice.
 */
export function diceTally(game: Game): TemplateResult {
  const rows = [...game.faces].map(([player, counts]) => ({
    player,
    counts,
    colour: SEAT_COLOURS[game.seats.indexOf(player)] ?? "red",
  }));
  return html`<table class="dice-tally">
      <thead>
        <tr>
          <th scope="col">Player</th>
          ${FACES.map((face) => html`<th scope="col">${face}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          ({ player, counts, colour }) => html`<tr
            style=${styleProps({ "background-color": FILL_COLORS[colour] })}
          >
            <th scope="row">${seatMark(colour, "dice-tally-mark")}${player.name}</th>
            ${counts.map((count) => html`<td>${count}</td>`)}
          </tr>`,
        )}
      </tbody>
    </table>
    <p class="dice-tally-fair">A fair die would give:</p>
    <ul class="dice-tally-shares">
      ${rows.map(({ player, counts }) => html`<li>${player.name}: ${fairWords(counts)}</li>`)}
    </ul>
    <p class="dice-tally-note">${sourceNote(game.vsPc)}</p>`;
}
