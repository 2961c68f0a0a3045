import { html, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import { dialogCard } from "../../theme/index";
import { diceTally } from "./dice-tally-view";

export const DIALOG_TOP = "27%";

export function gameOverDialog(game: Game): TemplateResult {
  return dialogCard({
    title: "Game Over",
    top: DIALOG_TOP,
    body: html`<p class="game-dialog-text">${game.winner} is winner</p>
      ${diceTally(game)}`,
    buttons: [
      // The focus starts on a button, so Enter at once does what the card asks.
      { caption: "Menu", fill: "orange", onTap: () => game.goToMenu(), autofocus: true },
      { caption: "Replay", fill: "green", onTap: () => game.replay() },
    ],
  });
}

/** The sound switch, as in the menu's settings, so a running game can be silenced. */
export interface PauseSound {
  /**
   * The choice as it was at drawing time; `flip` changes the stored one, and the next drawing
   * brings it here.
   */
  on: boolean;
  flip: () => void;
}

export function pauseDialog(game: Game, sound: PauseSound): TemplateResult {
  return dialogCard({
    title: "Game Paused",
    top: DIALOG_TOP,
    body: html`<p class="game-dialog-text">
      Game is paused. Press Continue to resume or quit to go back to menu.
    </p>`,
    buttons: [
      { caption: "Quit", fill: "orange", onTap: () => game.goToMenu() },
      { caption: "Continue", fill: "green", onTap: () => game.resume() },
    ],
    footer: pauseSound(sound),
  });
}

export function pauseSound(sound: PauseSound): TemplateResult {
  return html`<div class="pause-sound">
    <span class="pause-sound-label" aria-hidden="true">Sound</span>
    <sketch-toggle label="Sound" ?checked=${sound.on} @change=${sound.flip}></sketch-toggle>
  </div>`;
}
