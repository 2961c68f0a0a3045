import { html, nothing, type TemplateResult } from "lit";
import { overlay } from "../../theme/index";
import { boardCard } from "./board-view";
import { gameOverDialog, pauseDialog } from "./game-dialogs";
import { gameFocus } from "./game-focus";
import type { MainPage } from "./main-page";
import { playersRow } from "./players-row";
import "./main.css";

/**
 * The game screen, fitted whole to the window; a won game paused shows both dialogs, the pause
 * dialog above.
 */
export function renderMain(page: MainPage): TemplateResult {
  const { game } = page;
  const dialogShown = game.pause || game.gameIsStopped;
  const focus = gameFocus({
    dialogShown,
    rollReady: game.showButton && !game.isComputerTurn,
    computerPlays: game.isComputerTurn,
  });
  return html`<main class="screen main-page" ${focus}>
    <fit-box class="game-content" ?inert=${dialogShown}>
      <div class="game-layout">
        ${boardCard(game, page)} ${playersRow(game, page.markedSeat)}
        <div class="pause-row">
          <sketch-icon-button
            class="pause-button"
            icon="pause"
            label="Pause"
            @click=${() => page.requestPause()}
          ></sketch-icon-button>
        </div>
      </div>
    </fit-box>
    <p class="visually-hidden" role="status" aria-live="polite">${page.announcement}</p>
    ${dialogShown ? overlay() : nothing} ${game.gameIsStopped ? gameOverDialog(game) : nothing}
    ${game.pause ? pauseDialog(game, { on: page.sound, flip: () => page.changeSound() }) : nothing}
  </main>`;
}
