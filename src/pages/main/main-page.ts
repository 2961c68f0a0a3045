import type { TemplateResult } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { Navigation, PushParams, Screen } from "../../app/screen";
import { Game, type GameCollaborators, type GameOptions } from "../../game/game";
import type { GameEvent } from "../../game/game-events";
import { type GameSnapshot, settingsOf } from "../../game/game-snapshot";
import { type Pace, paceOf } from "../../game/pace";
import type { Player } from "../../game/players";
import type { Timer } from "../../platform/timers";
import type { GameSettings } from "../../services/game-settings";
import type { PlayerPrefs } from "../../services/player-prefs";
import { announcement, spoken } from "./announcements";
import { renderMain } from "./main-view";
import { type GameRoom, RoomGame } from "./room-game";
import type { RoomScreen } from "./room-view";

/** What a game screen is given: the engine's collaborators, the stack and the back-action hook. */
export interface MainPageServices extends Omit<GameCollaborators, "announce" | "onLeave"> {
  backActions: BackActionHook;
  navigation: Pick<Navigation, "pop">;
  /** The player's chosen speed, asked once for the game; the game's own timings without it. */
  pace?: () => Readonly<Pace>;
  /** The player's sound choice, the same one the menu's settings show. */
  prefs: Pick<PlayerPrefs, "sound" | "setSound">;
}

/**
 * The game a push asks for: "vspc" true against the computer, anything else people only;
 * "players" two to four (two without it); the menu's own "gameSettings" record, shared and
 * never copied, or every default without one.
 * "resume" is a saved game to take up, with the settings it was started with.
 */
export function gameOptions(params: PushParams): GameOptions {
  const resume = params.resume as GameSnapshot | undefined; // only ever a checked saved game
  if (typeof resume === "object" && resume !== null)
    return { vsPc: resume.vsPc, gameSettings: settingsOf(resume), resume };
  const settings = params.gameSettings;
  return {
    vsPc: params.vspc === true,
    seatCount: typeof params.players === "number" ? params.players : undefined,
    gameSettings:
      typeof settings === "object" && settings !== null ? (settings as GameSettings) : {},
  };
}

/**
 * "room": the device's room connection, whose room is in play, or was until the device was put
 * out of it before this screen came: the game is the room's.
 */
function roomOf(params: PushParams): GameRoom | undefined {
  const room = params.room as GameRoom | undefined;
  if (typeof room !== "object" || room === null) return undefined;
  return room.room !== undefined || room.pastRoom !== undefined ? room : undefined;
}

/** A room's game: its settings, seats, pace and table are the room's, for every device. */
function roomGameOptions(roomGame: RoomGame): GameOptions {
  const { state } = roomGame;
  return {
    vsPc: false,
    seatCount: state.seats.length,
    gameSettings: state.settings,
    pace: paceOf(state.speed),
    table: state,
  };
}
/** How long the line of what just happened stays on the screen after its event. */
export const NEWS_MS = 5000;

/** The game screen: it owns one game, draws it from the engine's fields and pauses on Back. */
export class MainPage implements Screen {
  readonly game: Game;
  /** The room this game is played in, with the other devices; none for a game at one device. */
  readonly roomGame: RoomGame | undefined;
  unregisterBackButtonAction: Remover | undefined;
  // What the screen draws beyond the engine's fields, all of it taken from the game's events.
  /** What the live region last said. */
  announcement = "";
  /** The same line for the eye, shown for a few seconds after its event, then "". */
  news = "";
  private newsTimer: Timer | undefined;
  /** Whose throw is under way: the turn passes on before the throw's move is done. */
  private thrower: Player | undefined;

  constructor(
    params: PushParams,
    private readonly services: MainPageServices,
  ) {
    const room = roomOf(params);
    const roomGame = room && new RoomGame(room, services.timers);
    this.roomGame = roomGame;
    this.game = new Game(
      roomGame ? roomGameOptions(roomGame) : { ...gameOptions(params), pace: services.pace?.() },
      {
        ...services,
        // A room's game is the room's to keep: the game kept at this device stays as it is.
        ...(roomGame && { keeper: undefined, throws: roomGame }),
        onLeave: () => services.navigation.pop(),
        announce: (event) => this.announce(event),
      },
    );
    roomGame?.play(this.game);
  }

  /** The room's screen, when this game is a room's. */
  get roomScreen(): RoomScreen | undefined {
    const roomGame = this.roomGame;
    if (!roomGame) return undefined;
    return {
      game: this.game,
      roomGame,
      quitRoom: () => {
        roomGame.leave();
        this.game.goToMenu();
      },
      replayRoom: () => {
        this.game.playSound("click");
        roomGame.replay();
      },
    };
  }

  viewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  viewWillLeave(): void {
    this.game.leave();
    this.roomGame?.stop();
    this.newsTimer?.cancel();
  }

  viewDidLeave(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = undefined;
  }

  destroy(): void {
    this.viewWillLeave();
    this.viewDidLeave();
  }

  initializeBackButtonCustomHandler(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = this.services.backActions.registerBackAction(
      () => this.requestPause(),
      10,
    );
  }

  /** The back action, and the pause button for players who have none: pauses a running game. */
  requestPause(): void {
    if (this.game.pause || this.roomGame?.lost) return;
    if (this.game.gameIsStopped) return;
    this.game.pauseGame();
  }

  get sound(): boolean {
    return this.services.prefs.sound;
  }

  /** Turned on, the switch's own tap sounds, as the menu's does: it wakes the audio. */
  changeSound(): void {
    const on = !this.services.prefs.sound;
    this.services.prefs.setSound(on);
    if (on) this.services.sounds.play("enable");
  }

  /**
   * The seat that stands out: the one whose turn it is, or while a throw and its move run, the
   * thrower's, though the turn has already passed on.
   */
  get markedSeat(): number {
    const { game } = this;
    const throwing = game.showButton ? undefined : this.thrower;
    return throwing ? game.seats.indexOf(throwing) : game.turn;
  }

  /** Each event replaces what was said, but the win is told with the step that made it. */
  private announce(event: GameEvent): void {
    if (event.kind === "throw") this.thrower = event.thrower;
    if (event.kind === "start") this.thrower = undefined;
    const passed = event.kind === "walk" || event.kind === "refusal";
    const nextTurn = passed ? this.game.calculatePlayerTurn().name : undefined;
    const text = announcement(event, nextTurn, this.pieceBeside(event));
    this.announcement = event.kind === "win" ? `${this.announcement} ${text}` : text;
    this.showNews(this.announcement);
  }

  private showNews(text: string): void {
    this.newsTimer?.cancel();
    this.news = text;
    if (text === "") return;
    this.newsTimer = this.services.timers.start(NEWS_MS, () => {
      this.news = "";
    });
  }

  /** The other players whose pieces already stand on the cell the thrower reached. */
  private pieceBeside(event: GameEvent): string | undefined {
    if (event.kind !== "walk" && event.kind !== "snake" && event.kind !== "ladder")
      return undefined;
    const reached = event.kind === "walk" ? event.cell : event.to;
    const others = this.game.seats
      .filter((player) => player !== event.thrower && player.position === reached)
      .map((player) => player.name);
    return others.length > 0 ? spoken(others) : undefined;
  }

  render(): TemplateResult {
    return renderMain(this);
  }
}
