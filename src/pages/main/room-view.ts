import { html, nothing, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import { dialogCard } from "../../theme/index";
import { diceTally } from "./dice-tally-view";
import { DIALOG_TOP, type PauseSound, pauseSound } from "./game-dialogs";
import type { RoomGame } from "./room-game";
import { diceCheckText } from "./room-texts";
import "./room.css";

/** What a room's game screen adds to the game's own: its room, and leaving it. */
export interface RoomScreen {
  readonly game: Game;
  readonly roomGame: RoomGame;
  quitRoom(): void;
  replayRoom(): void;
}

/** The same card on every device, the dice check below the tally; Replay is the maker's. */
export function roomGameOverDialog(screen: RoomScreen): TemplateResult {
  const { game, roomGame } = screen;
  const check = roomGame.diceCheck;
  const maker = game.seats[roomGame.state.maker]?.name ?? "";
  const quit = { caption: "Quit", fill: "orange", onTap: () => screen.quitRoom() } as const;
  return dialogCard({
    title: "Game Over",
    top: DIALOG_TOP,
    body: html`<p class="game-dialog-text">${game.winner} is winner</p>
      ${diceTally(game)}
      <p class="dice-check ${check && !check.ok ? "dice-check--failed" : ""}" role="status">
        ${diceCheckText(check)}
      </p>
      ${roomGame.mayReplay ? nothing : html`<p class="room-note">${maker}, who made the room, decides on a replay.</p>`}`,
    buttons: roomGame.mayReplay
      ? [quit, { caption: "Replay", fill: "green", onTap: () => screen.replayRoom() }]
      : [quit],
  });
}

/** Back covers the screen only: the room's game goes on behind the card. */
export function roomPauseDialog(screen: RoomScreen, sound: PauseSound): TemplateResult {
  const { game } = screen;
  return dialogCard({
    title: "Game Paused",
    top: DIALOG_TOP,
    body: html`<p class="game-dialog-text">
      The room plays on meanwhile. Press Continue to go back to the game or Quit to leave the room.
    </p>`,
    buttons: [
      { caption: "Quit", fill: "orange", onTap: () => screen.quitRoom() },
      { caption: "Continue", fill: "green", onTap: () => game.resume() },
    ],
    footer: pauseSound(sound),
  });
}
