import type { Navigation, PushParams } from "../app/screen";
import { type Debounced, debounce, type Timer, type Timers } from "../app/timers";
import type { Dice3d } from "../dice/dice-display";
import type { DiagnosticLog } from "../platform/log";
import type { Vibrate } from "../platform/vibration";
import type { GameSettings } from "../services/game-settings";
import type { SoundPlayer } from "../services/sounds";
import { activeRows, boardPalette, buildCells, cellAt, cellPalette } from "./board";
import { type BoardCell, CELL_COLORS, CELL_GREYS, LADDER_TABLE, SNAKE_TABLE } from "./board-tables";
import type { GameEvent } from "./game-events";
import { type MoveHost, runMove } from "./move";
import { diceCount, makePlayers, type Player, tossRedFirst } from "./players";
import { pick, type Random, rollDie, shuffled } from "./random";

export interface GameCollaborators {
  timers: Timers;
  random: Random;
  sounds: SoundPlayer;
  vibrate: Vibrate;
  dice3d: Dice3d;
  navigation: Pick<Navigation, "pop">;
  announce?: (event: GameEvent) => void; // for the screen's live region
  log?: DiagnosticLog; // where a failing sound, die or vibration is written down
}

export const THROW_DEBOUNCE_MS = 1000;
export const THROW_TO_MOVE_MS = 1200;
export const COMPUTER_WAIT_MS = 2000;
const DIE_FACES = 6;

/**
 * One game screen's game: board, players, turn, dice, moves and the computer player. The screen
 * reads these fields and changes them only through the operations below.
 */
export class Game implements MoveHost {
  readonly vsPc: boolean;
  readonly gameSettings: GameSettings; // the menu's own record, only read
  redPlayer!: Player; // made by `gamePlayers`
  greenPlayer!: Player;
  playerTurn = false; // true: red is to throw, or throwing
  noOfDices = 1;
  containsSix = false;
  number_after_dice_rolled = 0;
  showButton = true;
  gameIsStopped = false;
  winner = "";
  pause = false;
  gameBoard: BoardCell[] = [];
  boardColors: string[] = [];
  readonly snakes = SNAKE_TABLE;
  readonly ladders = LADDER_TABLE;
  readonly colors = CELL_COLORS;
  readonly noColors = CELL_GREYS;
  time1: Timer | undefined;
  time2: Timer | undefined;
  time3: Timer | undefined;
  jumpTimer: Timer | undefined; // a snake or ladder about to move the piece
  private hasLeft = false;

  readonly timers: Timers;
  private readonly collaborators: GameCollaborators;
  private readonly throwRequest: Debounced;

  constructor(params: PushParams, collaborators: GameCollaborators) {
    this.collaborators = collaborators;
    this.timers = collaborators.timers;
    this.vsPc = params.vspc === true;
    const settings = params.gameSettings;
    // Shared with the menu, never copied; a push without one plays with every default.
    this.gameSettings =
      typeof settings === "object" && settings !== null ? (settings as GameSettings) : {};
    this.throwRequest = debounce(this.timers, THROW_DEBOUNCE_MS, () => this.roll());
    this.gamePlayers();
    this.gameSetup();
  }

  gamePlayers(): void {
    ({ redPlayer: this.redPlayer, greenPlayer: this.greenPlayer } = makePlayers(this.vsPc));
  }

  gameSetup(): void {
    this.gameIsStopped = false;
    this.setBoardColors();
    this.fillGameBoard();
  }

  setBoardColors(): void {
    this.boardColors = shuffled(boardPalette(this.gameSettings), this.collaborators.random);
  }

  setCellColors(): readonly string[] {
    return cellPalette(this.gameSettings);
  }

  gameDifficultySnakes(): number {
    return activeRows(this.gameSettings.gameDifficulty, SNAKE_TABLE.length);
  }

  gameDifficultyLadders(): number {
    return activeRows(this.gameSettings.gameDifficulty, LADDER_TABLE.length);
  }

  fillGameBoard(): void {
    this.gameBoard = buildCells(
      SNAKE_TABLE.slice(0, this.gameDifficultySnakes()),
      LADDER_TABLE.slice(0, this.gameDifficultyLadders()),
      () => pick(this.setCellColors(), this.collaborators.random),
    );
    this.newStart();
  }

  /** Who opens, both pieces to the start area. Also leaves no throw half done. */
  newStart(): void {
    this.toss();
    this.redPlayer.position = 0;
    this.greenPlayer.position = 0;
    this.number_after_dice_rolled = 0;
    this.containsSix = false;
    this.showButton = true;
  }

  toss(): void {
    this.playerTurn = tossRedFirst(this.vsPc, this.collaborators.random);
  }

  calculatePlayerTurn(): Player {
    return this.playerTurn ? this.redPlayer : this.greenPlayer;
  }

  switchDiceNumber(thrower: Player): void {
    this.noOfDices = diceCount(this.gameSettings.numberOfDices, thrower.position);
  }

  setDiceNumber(values: readonly number[]): void {
    this.number_after_dice_rolled = values.reduce((sum, value) => sum + value, 0);
  }

  /** A tap on ROLL. The computer throws by itself, so a tap in its turn is not a request. */
  rollDebounced(): void {
    if (this.left || (this.vsPc && this.playerTurn)) return;
    this.throwRequest.request();
  }

  /** One throw; it is refused while another is under way or after a win. */
  roll(): void {
    if (this.left || this.gameIsStopped || !this.showButton) return;
    const thrower = this.calculatePlayerTurn();
    this.showButton = false;
    this.switchDiceNumber(thrower);
    const values: number[] = [];
    for (let die = 0; die < this.noOfDices; die++) {
      const value = rollDie(this.collaborators.random, DIE_FACES);
      if (value === DIE_FACES) this.containsSix = true;
      values.push(value);
      this.safely("dice", () => this.collaborators.dice3d(DIE_FACES, value));
    }
    this.announce({ kind: "throw", thrower, values });
    this.time1 = this.timers.start(THROW_TO_MOVE_MS, () => {
      this.setDiceNumber(values);
      this.playerTurn = !this.playerTurn;
      const total = this.number_after_dice_rolled;
      this.move(cellAt(this.gameBoard, thrower.position + total), thrower, total);
    });
  }

  /** The move of a throw; `cell` is missing when the throw would pass the finish. */
  move(cell: BoardCell | undefined, thrower: Player, total: number): void {
    if (this.left) return;
    runMove(this, cell, thrower, total);
  }

  playPc(): void {
    if (this.left || !this.vsPc || !this.playerTurn || this.gameIsStopped) return;
    this.time2?.cancel();
    this.time2 = this.timers.start(COMPUTER_WAIT_MS, () => this.roll());
  }

  clearTimers(): void {
    this.time1?.cancel();
    this.time2?.cancel();
    this.time3?.cancel();
  }

  /** A new game on this screen; the players keep their wins. */
  replay(): void {
    if (this.left) return;
    this.playSound("click");
    this.endPending();
    this.gameSetup();
  }

  goToMenu(): void {
    if (this.left) return;
    this.playSound("click");
    this.collaborators.navigation.pop();
  }

  pauseGame(): void {
    this.pause = true;
  }

  resume(): void {
    if (this.left) return;
    this.playSound("click");
    this.pause = false;
  }

  /** True for good once the screen has been left. */
  get left(): boolean {
    return this.hasLeft;
  }

  /** The screen is being left: nothing of this game may happen after this. */
  leave(): void {
    this.hasLeft = true;
    this.endPending();
  }

  playSound(key: string): void {
    if (this.left) return;
    this.safely(`sound ${key}`, () => this.collaborators.sounds.play(key));
  }

  stopSound(key: string): void {
    this.safely(`sound ${key}`, () => this.collaborators.sounds.stop(key));
  }

  vibrate(ms: number): void {
    if (this.left) return;
    this.safely("vibration", () => this.collaborators.vibrate(ms));
  }

  announce(event: GameEvent): void {
    const announce = this.collaborators.announce;
    if (announce) this.safely("announcement", () => announce(event));
  }

  // Everything this game still has running: its timers, a pending jump and a waiting tap.
  private endPending(): void {
    this.clearTimers();
    this.jumpTimer?.cancel();
    this.throwRequest.cancel();
  }

  // A failing sound, die or vibration must not stop the game halfway through a move.
  private safely(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.collaborators.log?.(`game: ${what} failed: ${String(error)}`);
    }
  }
}
