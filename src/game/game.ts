import type { GameSettings } from "../services/game-settings";
import { seatsKept } from "../services/kept-game";
import type { SoundKey } from "../services/sounds";
import { activeRows, boardPalette, cellPalette, fitsBoard, withCellColors } from "./board";
import { type BoardCell, CELL_COLORS, CELL_GREYS, LADDER_TABLE, SNAKE_TABLE } from "./board-tables";
import type { GameCollaborators, GameOptions, Timer, Timers } from "./collaborators";
import { type Debounced, debounce } from "./debounce";
import { DIE_FACES, type FaceCounts, noFaces, throwDice, withThrow } from "./dice-throw";
import type { GameEvent } from "./game-events";
import { GameOutputs } from "./game-outputs";
import { type GameSnapshot, type Landing, seatsOf, snapshotOf, turnOf } from "./game-snapshot";
import { type Jump, type MovePlan, planMove, SNAKE_VIBRATION_MS, type Walk } from "./move";
import { PACES, type Pace } from "./pace";
import { diceCount, firstSeat, makeSeats, type Player } from "./players";
import { pick, shuffled } from "./random";
import {
  facesAs,
  namePlayerAs,
  type SharedTable,
  seatPlayersAs,
  type ThrowSource,
} from "./shared-table";
import { boardFor, type ThrowTable, throwOutcome } from "./throw-outcome";

export type { GameCollaborators, GameOptions } from "./collaborators";

/**
 * One game screen's game: board, players, turn, dice, moves and the computer player. The screen
 * reads these fields and changes them only through the operations below.
 */
export class Game {
  readonly vsPc: boolean;
  readonly gameSettings: GameSettings; // the menu's own record, only read
  seats: Player[] = []; // in the order the turn goes round: red, green, then blue and yellow
  turn = 0; // the seat to throw, or throwing
  noOfDices = 1;
  containsSix = false;
  number_after_dice_rolled = 0;
  showButton = true;
  gameIsStopped = false;
  winner = "";
  pause = false;
  held = false; // a taken-up game: nothing of it runs until "Continue"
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
  private readonly wantedSeats: number;
  /** Each seat's faces thrown in this game, in seat order, shown when it is over. */
  faces = new Map<Player, FaceCounts>();
  private hasLeft = false;
  private stable: GameSnapshot | undefined; // the game as last kept

  readonly timers: Timers;
  readonly pace: Readonly<Pace>; // every wait of this game, fixed for its screen's life
  private readonly collaborators: GameCollaborators;
  private readonly outputs: GameOutputs;
  private readonly throwRequest: Debounced;
  private readonly throwSource: ThrowSource | undefined; // a room's: its throws come from there

  constructor(options: GameOptions, collaborators: GameCollaborators) {
    this.collaborators = collaborators;
    this.timers = collaborators.timers;
    this.outputs = new GameOutputs(collaborators);
    this.vsPc = options.vsPc;
    this.gameSettings = options.gameSettings;
    this.throwSource = collaborators.throws;
    this.wantedSeats = options.table
      ? options.table.seats.length
      : options.resume
        ? seatsKept(options.resume)
        : (options.seatCount ?? 2);
    this.pace = options.pace ?? PACES.normal;
    this.throwRequest = debounce(this.timers, this.pace.throwDebounceMs, () => this.roll());
    this.gamePlayers();
    this.gameSetup();
    if (options.resume) this.takeUp(options.resume);
    if (options.table) this.takeTable(options.table);
    this.keepStable();
  }

  // A game the app lost comes back where it stood, on its own board, paused and held: the
  // player has not seen it yet, so not even the computer's throw waits until "Continue".
  private takeUp(snapshot: GameSnapshot): void {
    seatsOf(snapshot).forEach((kept, seat) => {
      const player = this.seats[seat];
      if (!player) return;
      player.position = kept.position;
      player.winCount = kept.wins;
    });
    this.turn = Math.min(turnOf(snapshot), this.seats.length - 1);
    snapshot.faces?.forEach((counts, seat) => {
      const player = this.seats[seat];
      if (player) this.faces.set(player, [...counts]);
    });
    if (snapshot.colors && fitsBoard(snapshot.colors, this.gameSettings)) {
      this.boardColors = [...snapshot.colors.board];
      this.gameBoard = withCellColors(this.gameBoard, snapshot.colors.cells);
    }
    this.pause = true;
    this.held = true;
  }

  /**
   * The game exactly as a room has it now, whatever this device was showing: a device that
   * comes back, or fell behind, goes on from here. Nothing of what it was playing goes on.
   */
  takeTable(table: SharedTable): void {
    if (this.left) return;
    this.endPending();
    this.jumpTimer?.cancel();
    seatPlayersAs(this.seats, table);
    this.turn = Math.min(Math.max(table.turn, 0), this.seats.length - 1);
    this.faces = new Map(this.seats.map((player, seat) => [player, facesAs(table, seat)]));
    if (fitsBoard(table.colors, this.gameSettings)) {
      this.boardColors = [...table.colors.board];
      this.gameBoard = withCellColors(this.gameBoard, table.colors.cells);
    }
    const winner = this.seats[table.winner];
    this.gameIsStopped = winner !== undefined;
    if (winner) this.winner = winner.name;
    this.number_after_dice_rolled = 0;
    this.containsSix = false;
    this.showButton = true;
  }

  /** Who plays each seat, as the room now has it; nothing else changes. */
  nameSeats(table: SharedTable): void {
    this.seats.forEach((player, seat) => {
      namePlayerAs(player, seat, table);
    });
  }

  gamePlayers(): void {
    this.seats = makeSeats(this.vsPc, this.wantedSeats);
  }

  get redPlayer(): Player {
    return this.seats[0] as Player;
  }

  get greenPlayer(): Player {
    return this.seats[1] as Player;
  }

  /** True while red is to throw, or throwing; setting it gives the turn to red or to green. */
  get playerTurn(): boolean {
    return this.turn === 0;
  }

  set playerTurn(red: boolean) {
    this.turn = red ? 0 : 1;
  }

  gameSetup(): void {
    this.gameIsStopped = false;
    this.faces = new Map(this.seats.map((player) => [player, noFaces()]));
    this.setBoardColors();
    this.fillGameBoard();
    this.announce({ kind: "start" });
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
    this.gameBoard = boardFor(this.gameSettings.gameDifficulty, () =>
      pick(this.setCellColors(), this.collaborators.random),
    );
    this.newStart();
  }

  /** Who opens, both pieces to the start area. Also leaves no throw half done. */
  newStart(): void {
    this.toss();
    for (const player of this.seats) player.position = 0;
    this.number_after_dice_rolled = 0;
    this.containsSix = false;
    this.showButton = true;
  }

  toss(): void {
    this.turn = firstSeat(this.vsPc, this.seats.length, this.collaborators.random);
  }

  calculatePlayerTurn(): Player {
    return this.seats[this.turn] as Player;
  }

  switchDiceNumber(thrower: Player): void {
    this.noOfDices = diceCount(this.gameSettings.numberOfDices, thrower.position);
  }

  setDiceNumber(values: readonly number[]): void {
    this.number_after_dice_rolled = values.reduce((sum, value) => sum + value, 0);
  }

  /** A computer player is to throw (or throwing): ROLL is not the user's then. */
  get isComputerTurn(): boolean {
    return !this.calculatePlayerTurn().isHuman;
  }

  /** In a room, a seat another device plays (or the server, for a computer) is to throw. */
  get throwsElsewhere(): boolean {
    return this.throwSource !== undefined && !this.throwSource.mayThrow(this.turn);
  }

  /** A tap on ROLL. The computer throws by itself, so a tap in its turn is not a request. */
  rollDebounced(): void {
    if (this.left || this.held || this.isComputerTurn || this.throwsElsewhere) return;
    this.throwRequest.request();
  }

  /** One throw; it is refused while another is under way or after a win. */
  roll(): void {
    if (this.left || this.held || this.gameIsStopped || !this.showButton) return;
    if (this.throwSource) {
      if (!this.throwsElsewhere) this.throwSource.requestThrow(this.turn);
      return;
    }
    const thrower = this.calculatePlayerTurn();
    this.showButton = false;
    this.switchDiceNumber(thrower);
    const values = throwDice(this.collaborators.random, this.noOfDices, (value) =>
      this.showDie(value),
    );
    this.played(thrower, values);
  }

  /**
   * A room's throw of `seat`, with the values its server drew, played as this device's own
   * throw is. False when this game is not where that throw was thrown (another seat to throw,
   * a throw under way, or over): the room's state is then the one to take.
   */
  playThrow(seat: number, values: readonly number[]): boolean {
    if (this.left || this.gameIsStopped || !this.showButton || seat !== this.turn) return false;
    const thrower = this.calculatePlayerTurn();
    this.throwRequest.cancel();
    this.showButton = false;
    this.noOfDices = values.length;
    for (const value of values) this.showDie(value);
    this.played(thrower, values);
    return true;
  }

  private showDie(value: number): void {
    if (value === DIE_FACES) this.containsSix = true;
    this.outputs.die(DIE_FACES, value);
  }

  // The thrown dice counted, told, and their move set going.
  private played(thrower: Player, values: readonly number[]): void {
    this.faces.set(thrower, withThrow(this.faces.get(thrower) ?? noFaces(), values));
    this.announce({ kind: "throw", thrower, values });
    this.time1 = this.timers.start(this.pace.throwToMoveMs, () => {
      if (this.left) return;
      this.setDiceNumber(values);
      const outcome = throwOutcome(this.throwTable(), values);
      this.turn = outcome.turn;
      this.carryOut(outcome.plan, thrower);
    });
  }

  private throwTable(): ThrowTable {
    return {
      board: this.gameBoard,
      positions: this.seats.map((player) => player.position),
      turn: this.turn,
      numberOfDices: this.gameSettings.numberOfDices,
    };
  }

  /**
   * The move of a throw; `cell` is missing when the throw would pass the finish. A six counts
   * for its own throw only, so every outcome clears it.
   */
  move(cell: BoardCell | undefined, thrower: Player, total: number): void {
    if (this.left) return;
    this.carryOut(planMove(thrower.position, total, this.containsSix, cell), thrower);
  }

  private carryOut(plan: MovePlan, thrower: Player): void {
    this.containsSix = false;
    if (plan.kind === "walk") {
      this.walk(plan, thrower, plan.steps);
      return;
    }
    this.showButton = true;
    this.announce({ kind: "refusal", thrower, why: plan.why });
    this.keepStable();
    this.playPc();
  }

  // A chain of one-step timers, so that `clearTimers` can stop the walk between two steps.
  private walk(plan: Walk, thrower: Player, stepsLeft: number): void {
    this.time3 = this.timers.start(this.pace.stepMs, () => {
      if (this.left) return;
      this.stopSound("move");
      this.playSound("move");
      thrower.position += 1;
      if (stepsLeft > 1) this.walk(plan, thrower, stepsLeft - 1);
      else this.endWalk(plan, thrower);
    });
  }

  // At the last step, with no wait: the win, the jump set going, the game handed back.
  private endWalk(plan: Walk, thrower: Player): void {
    this.announce({ kind: "walk", thrower, cell: thrower.position });
    if (plan.wins) {
      this.winner = thrower.name;
      this.clearTimers();
      this.gameIsStopped = true;
      thrower.winCount += 1;
      this.announce({ kind: "win", winner: thrower });
    }
    if (plan.jump) this.startJump(plan.jump, thrower);
    this.number_after_dice_rolled = 0;
    this.clearTimers(); // the jump timer is not one of them: it lands on its own
    this.showButton = true;
    if (plan.wins) this.forgetStable();
    else this.keepStable(plan.jump && { player: thrower, shift: plan.jump.shift });
    this.playPc();
  }

  // The jump moves the piece by its shift from where it stands when it lands.
  private startJump(jump: Jump, thrower: Player): void {
    this.jumpTimer = this.timers.start(this.pace.jumpMs, () => {
      if (this.left) return;
      const from = thrower.position;
      thrower.position += jump.shift;
      if (jump.kind === "snake") {
        this.playSound("snake_bite");
        this.vibrate(SNAKE_VIBRATION_MS);
      } else {
        this.playSound("ladder_climb");
      }
      this.announce({ kind: jump.kind, thrower, from, to: thrower.position });
      // Kept already as landed; again unless a throw is under way, which would be lost anyway.
      if (this.showButton && !this.gameIsStopped) this.keepStable();
    });
  }

  playPc(): void {
    if (this.left || !this.isComputerTurn || this.gameIsStopped || this.throwSource) return;
    this.time2?.cancel();
    this.time2 = this.timers.start(this.pace.computerWaitMs, () => this.roll());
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
    this.keepStable();
  }

  goToMenu(): void {
    if (this.left) return;
    this.playSound("click");
    this.forgetStable();
    this.collaborators.onLeave();
  }

  /** A throw under way is not kept: the game is kept as it stood before it. */
  pauseGame(): void {
    this.pause = true;
    if (this.stable) this.outputs.keep(this.stable);
  }

  resume(): void {
    if (this.left) return;
    this.playSound("click");
    this.pause = false;
    if (!this.held) return;
    this.held = false;
    this.playPc();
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

  playSound(key: SoundKey): void {
    if (!this.left) this.outputs.play(key);
  }

  stopSound(key: SoundKey): void {
    this.outputs.stop(key);
  }

  vibrate(ms: number): void {
    if (!this.left) this.outputs.vibrate(ms);
  }

  announce(event: GameEvent): void {
    this.outputs.announce(event);
  }

  private keepStable(landing?: Landing): void {
    this.stable = snapshotOf(this, landing);
    this.outputs.keep(this.stable);
  }

  private forgetStable(): void {
    this.stable = undefined;
    this.outputs.forget();
  }

  // Everything this game still has running: its timers, a pending jump and a waiting tap.
  private endPending(): void {
    this.clearTimers();
    this.jumpTimer?.cancel();
    this.throwRequest.cancel();
  }
}
