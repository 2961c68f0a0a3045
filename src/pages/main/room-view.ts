import { html, nothing, type TemplateResult } from "lit";
import type { Game } from "../../game/game";
import type { DiceCheck } from "../../services/fair-dice";
import { dialogCard } from "../../theme/index";
import { turnLabel } from "./board-view";
import { diceTally } from "./dice-tally-view";
import { DIALOG_TOP, type PauseSound, pauseSound } from "./game-dialogs";
import type { RoomGame, RoomWait } from "./room-game";
import "./room.css";

const NO_BREAK_SPACE = "\u00a0";

/** What a room's game screen adds to the game's own: its room, and leaving it. */
export interface RoomScreen {
  readonly game: Game;
  readonly roomGame: RoomGame;
  quitRoom(): void;
  replayRoom(): void;
}

/** "1:42", "0:07": a wait's time left, whole seconds rounded up. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The turn label in a room: the game's own, or "Waiting for Blue 1:42" while the seat to throw
 * has no device, or the seat's name with the time left before it is thrown for.
 */
export function roomTurnLabel(game: Game, wait: RoomWait | undefined): string {
  if (!wait) return turnLabel(game);
  const name = game.seats[wait.seat]?.name ?? "";
  if (wait.kind === "away") return `Waiting for ${name} ${clockText(wait.ms)}`;
  return `${name}${NO_BREAK_SPACE}turn ${clockText(wait.ms)}`;
}

/** The game-over card's line on the dice: every die checked, or the first that is not. */
export function diceCheckText(check: DiceCheck | undefined): string {
  if (!check) return "The dice are checked once the server reveals its secret";
  if (check.ok) return `All ${check.dice} dice check`;
  if (check.why === "commit") return "The revealed secret is not the one the room was shown";
  return `Die ${check.die} does not check`;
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
