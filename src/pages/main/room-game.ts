import type { Game } from "../../game/game";
import type { SharedTable, ThrowSource } from "../../game/shared-table";
import type { Timer, Timers } from "../../platform/timers";
import { checkDice, type DiceCheck } from "../../services/fair-dice";
import type { KeptRoom } from "../../services/kept-room";
import type { RoomConnection, RoomUpdate } from "../../services/room-connection";
import {
  type Refusal,
  ROOM_TIMES,
  type RoomEvent,
  type RoomState,
} from "../../services/room-protocol";

/** What the game screen needs of the device's room connection. */
export type GameRoom = Pick<
  RoomConnection,
  "room" | "pastRoom" | "clock" | "connected" | "listen" | "send" | "leave" | "untilServer"
>;

/** A wait the turn label counts down: a seat away, or the throw made for a seat that waits. */
export type RoomWait =
  | { kind: "away"; seat: number; ms: number } // its device is gone; the computer plays it after
  | { kind: "auto"; seat: number; ms: number }; // thrown for it then

/**
 * The game screen's side of a room: each of the room's events played by the screen's `Game`
 * as it comes, the room taken whole when this device is behind or comes back, ROLL sent to the
 * server, and the waits and the dice check the screen shows.
 */
export class RoomGame implements ThrowSource {
  /** The device was refused its seat, and why: the screen says so, then goes to the menu. */
  lost: Refusal | undefined;
  private game: Game | undefined;
  private lastState: RoomState; // the room as last had, kept once the device is out of it
  private stopListening: (() => void) | undefined;
  private tick: Timer | undefined;
  private shownSeq: number; // the room's event the game has been given last
  private checked: { key: string; check: DiceCheck } | undefined;

  constructor(
    private readonly room: GameRoom,
    private readonly timers: Timers,
  ) {
    this.shownSeq = room.room?.state.seq ?? 0;
    // Refused before this screen came: it says so over the room as it last stood.
    const past = room.room ? undefined : room.pastRoom;
    this.lastState = room.room?.state ?? (past as NonNullable<typeof past>).state;
    if (past && past.why !== "elsewhere") this.lost = past.why;
  }

  /** The room as it stands now: the table a game is built on. */
  get state(): RoomState {
    return this.room.room?.state ?? this.lastState;
  }

  get mySeat(): number {
    return this.room.room?.seat ?? -1;
  }

  get connected(): boolean {
    return this.room.connected;
  }

  /** The game to feed: from here on, every update of the room reaches it. */
  play(game: Game): void {
    this.game = game;
    this.stopListening?.();
    this.stopListening = this.room.listen((update) => this.updated(update));
  }

  /** The screen goes: nothing more of the room reaches it. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.tick?.cancel();
    this.tick = undefined;
  }

  mayThrow(seat: number): boolean {
    const room = this.room.room;
    return room !== undefined && seat === room.seat && room.state.seats[seat]?.kind === "person";
  }

  requestThrow(seat: number): void {
    if (this.mayThrow(seat)) this.room.send({ type: "throw" });
  }

  /** Replay is the maker's; anyone's who plays while the maker's device is away or gone. */
  get mayReplay(): boolean {
    const { state } = this;
    const maker = state.seats[state.maker];
    const makerHere = maker?.kind === "person" && !maker.away;
    return state.phase === "over" && (this.mySeat === state.maker || !makerHere);
  }

  replay(): void {
    this.room.send({ type: "replay" });
  }

  /** Quit: the seat goes to the computer and the device forgets the room. */
  leave(): void {
    this.stop();
    this.room.leave();
  }

  /** The seat to throw is waited for, with the time left; the screen counts it down. */
  get wait(): RoomWait | undefined {
    const game = this.game;
    const clock = this.room.clock;
    if (!game || !clock || game.gameIsStopped || !game.showButton) return undefined;
    const seat = game.turn;
    const state = this.state.seats[seat];
    if (state?.kind !== "person") return undefined;
    const awayUntil = clock.awayUntil[seat] ?? 0;
    if (state.away && awayUntil > 0) {
      const ms = this.room.untilServer(awayUntil);
      return ms > 0 ? { kind: "away", seat, ms } : undefined;
    }
    if (clock.deadline <= 0) return undefined;
    const ms = this.room.untilServer(clock.deadline);
    return ms > 0 && ms <= ROOM_TIMES.autoCountdownMs ? { kind: "auto", seat, ms } : undefined;
  }

  /** The check of this game's dice, once the server has revealed its secret. */
  get diceCheck(): DiceCheck | undefined {
    const room = this.room.room;
    if (!room || room.state.reveal === "") return undefined;
    const { reveal, commit, seeds } = room.state;
    const key = `${reveal}|${room.seen}`;
    if (this.checked?.key !== key)
      this.checked = { key, check: checkDice(reveal, commit, room.seen, seeds) };
    return this.checked.check;
  }

  /**
   * Asks for a redraw at the next whole second while a wait is counted down; the screen calls
   * it at each drawing, so the count goes on for as long as it is shown.
   */
  keepCounting(): void {
    const wait = this.wait;
    if (!wait || this.tick) return;
    this.tick = this.timers.start(wait.ms % 1000 || 1000, () => {
      this.tick = undefined;
    });
  }

  private updated(update: RoomUpdate): void {
    const game = this.game;
    const room = this.room.room;
    if (room) this.lastState = room.state;
    if (!game || !room) {
      // Refused its seat: told on the screen. Left by this device's own Quit: the screen goes.
      if (update.kind === "gone" && update.why) this.lost = update.why;
      else if (update.kind === "gone") game?.goToMenu();
      return;
    }
    if (update.kind === "event") this.played(game, update.event, update.before, room.state);
    else if (update.kind === "state" || update.kind === "welcome") this.taken(game, room.state);
  }

  private played(game: Game, event: RoomEvent, before: RoomState, after: RoomState): void {
    const seq = (this.room.room as KeptRoom).lastSeq;
    switch (event.kind) {
      case "throw":
        // Behind by a walk (this device's was slower): the room as it stood, then the throw.
        if (!game.playThrow(event.seat, event.values)) {
          if (before.seq < seq && before.phase !== "lobby") game.takeTable(table(before));
          if (!game.playThrow(event.seat, event.values)) game.takeTable(table(after));
        }
        break;
      case "started":
      case "replayed":
        game.takeTable(table(after));
        game.announce({ kind: "start" });
        break;
      case "over":
        if (!game.gameIsStopped && game.showButton) game.takeTable(table(after));
        break;
      default:
        game.nameSeats(table(after));
    }
    this.shownSeq = seq;
  }

  // The room whole: taken unless the game has been given it already (its walk may still run).
  private taken(game: Game, state: RoomState): void {
    if (state.seq === this.shownSeq) return;
    this.shownSeq = state.seq;
    game.takeTable(table(state));
  }
}

/** The room's state as the engine reads a table. */
export function table(state: RoomState): SharedTable {
  return state;
}
