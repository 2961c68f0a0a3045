/*
 * Draws the page as one lit template: board, players and pause button in a fit box, then a live
 * region, the overlay and the dialogs. It keeps no state of its own and reads the page and its
 * game afresh at each call. The page's `roomScreen` decides whether the one-device dialogs or the
 * room's are used.
 */
import { html, nothing, type TemplateResult } from "lit";
import { overlay } from "../../theme/index";
import { roomGoneDialog } from "../room/gone-dialog";
import { boardCard } from "./board-view";
import { gameOverDialog, pauseDialog } from "./game-dialogs";
import { gameFocus } from "./game-focus";
import type { MainPage } from "./main-page";
import { playersRow } from "./players-row";
import { roomWaitLabel } from "./room-texts";
import { roomGameOverDialog, roomPauseDialog } from "./room-view";
import "./main.css";

/**
 * The game screen, fitted whole to the window; a won game paused shows both dialogs, the pause
 * dialog above.
 */
export function renderMain(page: MainPage): TemplateResult {
  const { game } = page;
  const room = page.roomScreen;
  const lost = room?.roomGame.lost;
  // One flag drives the inert board, the focus and the overlay, so a new dialog must be added here
  // too or the board stays usable behind it.
  const dialogShown = game.pause || game.gameIsStopped || lost !== undefined;
  const othersPlay = game.isComputerTurn || game.throwsElsewhere;
  const focus = gameFocus({
    dialogShown,
    rollReady: game.showButton && !othersPlay,
    computerPlays: othersPlay,
  });
  // Each drawing arms the timer for the next second; a timer already running is left alone, so
  // extra drawings never stack timers.
  room?.roomGame.keepCounting();
  const sound = { on: page.sound, flip: () => page.changeSound() };
  const roomWait = room?.roomGame.wait;
  const waitText = room && roomWaitLabel(game, roomWait);
  const wait = waitText ? { text: waitText, away: roomWait?.kind === "away" } : undefined;
  return html`<main class="screen main-page" ${focus}>
    <fit-box class="game-content" ?inert=${dialogShown}>
      <div class="game-layout">
        ${boardCard(game, { markedSeat: page.markedSeat, news: page.news, wait })}
        ${playersRow(game, page.markedSeat)}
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
    ${dialogShown ? overlay() : nothing} ${
      game.gameIsStopped ? (room ? roomGameOverDialog(room) : gameOverDialog(game)) : nothing
    }
    ${game.pause ? (room ? roomPauseDialog(room, sound) : pauseDialog(game, sound)) : nothing}
    ${lost && room ? roomGoneDialog(lost, room.roomGame.state.code, () => game.goToMenu()) : nothing}
  </main>`;
}
