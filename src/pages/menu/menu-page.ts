import type { TemplateResult } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { Navigation, PushParams, Screen, ScreenKind } from "../../app/screen";
import type { StoreLinks } from "../../app/store-links";
import type { ExitApp } from "../../platform/app-exit";
import type { DiagnosticLog } from "../../platform/log";
import type { OpenPage } from "../../platform/open-page";
import type { ShareSheet } from "../../platform/share-sheet";
import type { Timer, Timers } from "../../platform/timers";
import { type GameSettings, isColoredBoard } from "../../services/game-settings";
import { type GameSnapshot, MIN_SEATS } from "../../services/kept-game";
import type { KeptRoomStore } from "../../services/kept-room";
import type { PlayerCountStore } from "../../services/player-count";
import type { GameSpeed, PlayerPrefs } from "../../services/player-prefs";
import type { SavedGameStore } from "../../services/saved-game";
import type { SettingsService } from "../../services/settings-service";
import type { SoundKey, SoundPlayer } from "../../services/sounds";
import { type KeptRoomAnswer, type RoomDoor, roomSettings } from "../room/room-door";
import { TogetherFlow } from "../room/together-flow";
import { renderMenu } from "./menu-view";

/** How long the "Link copied" note stays. */
export const LINK_COPIED_MS = 2000;
/** When the game's code failed to come for a kept game: the first wait to fetch it again, and the longest. */
export const CODE_RETRY_FIRST_MS = 2000;
export const CODE_RETRY_LAST_MS = 30_000;
/** How long a tap on a game waits for the store to say whether a game was kept. */
export const KEPT_GAME_WAIT_MS = 1000;

export interface MenuPageServices {
  backActions: BackActionHook;
  exitApp: ExitApp;
  settings: Pick<SettingsService, "readSettings" | "setSettings" | "watchSettings">;
  prefs: Pick<PlayerPrefs, "sound" | "speed" | "setSound" | "setSpeed">;
  savedGame: Pick<SavedGameStore, "read"> & Partial<Pick<SavedGameStore, "onTakenOver">>;
  /** Fetches the game screen's code; settles once it is at hand, or has failed to come. */
  fetchGameCode: () => Promise<unknown>;
  playerCount?: Pick<PlayerCountStore, "read" | "write" | "watch">; // where the players choice is kept
  navigation: Navigation;
  sounds: SoundPlayer;
  shareSheet: ShareSheet;
  openPage: OpenPage;
  links: StoreLinks;
  timers: Timers;
  log: DiagnosticLog;
  /** Runs a late platform answer as an event of the app's loop; tests leave it direct. */
  deliver?: (answer: () => void) => void;
  /** The way into rooms ("Play together"); without it every attempt finds no server. */
  door?: RoomDoor;
  /** Where the device keeps its room: it tells when another tab took the room up. */
  keptRoom?: Pick<KeptRoomStore, "onTakenOver">;
  /** The room a link opened the page into, joined at once. */
  linkedRoom?: string;
}

// A menu given no way into rooms: every attempt answers that no server is there.
const NO_DOOR: RoomDoor = {
  make: (_request, answer) => {
    answer({ kind: "unreachable" });
    return () => {};
  },
  join: (_code, answer) => {
    answer({ kind: "unreachable" });
    return () => {};
  },
  keptRoom: (answer) => answer({ kind: "none" }),
};

/** The first screen; it owns the one live settings record and hands it to every game. */
export class MenuPage implements Screen {
  gameSettings: GameSettings = {};
  players = MIN_SEATS; // how many play the next game: two to four, kept under a key of its own
  isSettings = false;
  isAbout = false;
  isRate = false;
  isExit = false;
  isHelp = false;
  isLinkCopied = false;
  isGameLoadFailed = false; // the last tap on a game found its code could not be fetched
  isGameTakenOver = false; // the game shown here went on in another tab, and was closed here
  /** The "Play together" dialog, shown while it has a step. */
  readonly together: TogetherFlow;
  unregisterBackButtonAction: Remover | undefined;
  private linkCopiedTimer: Timer | undefined;
  private keptGame: GameSnapshot | undefined; // read from the store, not yet shown to the player
  private asked: "tap" | "kept" | undefined; // the game on its way, and who asked for it
  private keptGameUnread = true; // the store has not yet said whether a game was kept
  private tapBeforeRead: { params: PushParams; wait: Timer } | undefined;
  private codeRetry: Timer | undefined;
  private codeRetryMs = CODE_RETRY_FIRST_MS;
  private playersChosen = false; // a choice made before the store answered is the one kept
  private covered = false; // a game stands over the menu, or is coming over it
  private roomAbove = false; // the device's room was asked to come over the menu, and has not left

  constructor(private readonly services: MenuPageServices) {
    this.together = new TogetherFlow({
      door: services.door ?? NO_DOOR,
      navigation: {
        // A room comes over the menu as a game does: a note of a game taken over is past.
        push: (kind, params) => {
          this.isGameTakenOver = false;
          this.pushRoom(kind, params);
        },
        pop: () => services.navigation.pop(),
      },
      sounds: services.sounds,
      makeRequest: () => ({
        seats: this.players,
        settings: roomSettings(this.gameSettings),
        speed: this.services.prefs.speed,
      }),
    });
    this.readSettings();
    this.readPlayers();
    // A change made in another tab is shown here too; a game running here keeps its record.
    this.services.settings.watchSettings((settings) => {
      this.gameSettings = settings;
    });
    this.services.savedGame.onTakenOver?.(() => this.gameTakenOver());
    this.services.keptRoom?.onTakenOver(() => this.roomTakenOver());
    if (services.linkedRoom !== undefined) {
      this.resumeSavedGame();
      this.joinLinkedRoom(services.linkedRoom);
    } else {
      // The device's room comes first: the others play on with it, while a game kept here
      // waits, paused, for the room to be left. So the kept game is asked for after the room.
      (services.door ?? NO_DOOR).keptRoom((found) => this.keptRoomFound(found));
    }
  }

  private keptRoomFound(found: KeptRoomAnswer): void {
    if (found.kind === "in") {
      // A tap on a game made before the room was found gives way to the room.
      this.tapBeforeRead?.wait.cancel();
      this.tapBeforeRead = undefined;
      this.pushRoom(found.screen, { room: found.room });
    } else if (found.kind === "elsewhere") this.isGameTakenOver = true;
    this.resumeSavedGame();
  }

  /** A room comes over the menu; a kept game not yet shown waits until the room has left. */
  private pushRoom(kind: ScreenKind, params: PushParams): void {
    this.roomAbove = true;
    this.services.navigation.push(kind, params);
  }

  /** The room shown here is played in another tab now: its screen goes, and the menu says so. */
  private roomTakenOver(): void {
    this.isGameTakenOver = true;
    if (this.covered) this.services.navigation.pop();
  }

  /**
   * The game shown here is older than the one another tab took up and played on: it goes, and
   * the menu says why. The next tap on a game asks the store again, for that game if it is free.
   */
  private gameTakenOver(): void {
    this.isGameTakenOver = true;
    this.keptGame = undefined;
    if (this.covered) this.services.navigation.pop();
  }

  /**
   * A game the app lost (closed in the background, a page left by accident) comes back over
   * the menu, paused: at once, or when a dialog was opened meanwhile, at the next tap on a
   * game. Until it has been shown it is never replaced by a new game.
   */
  resumeSavedGame(): void {
    this.services.savedGame.read(
      (saved) => {
        this.keptGameUnread = false;
        if (this.asked === "tap") return; // the player's own game is on its way
        this.keptGame = saved;
        if (!this.takeTapBeforeRead()) this.offerKeptGame();
      },
      () => {
        this.keptGameUnread = false;
        this.takeTapBeforeRead();
      },
    );
  }

  /** A tap on a game made before the store answered goes now, as the kept game if there is one. */
  private takeTapBeforeRead(): boolean {
    const tap = this.tapBeforeRead;
    if (!tap) return false;
    this.tapBeforeRead = undefined;
    tap.wait.cancel();
    this.pushGame(tap.params);
    return true;
  }

  private offerKeptGame(): void {
    if (!this.keptGame || this.asked || this.roomAbove || this.isDialogShown) return;
    this.asked = "kept";
    this.isGameLoadFailed = false;
    this.isGameTakenOver = false;
    this.services.navigation.push("MainPage", { resume: this.keptGame });
  }

  /**
   * The kept game's code did not come: it is fetched again a while later, and the game is
   * offered once it is at hand. Only a tap of the player's is answered with a failure note.
   */
  private fetchCodeAgain(): void {
    if (this.codeRetry || !this.keptGame) return;
    const deliver = this.services.deliver ?? ((answer: () => void) => answer());
    this.codeRetry = this.services.timers.start(this.codeRetryMs, () => {
      this.codeRetryMs = Math.min(2 * this.codeRetryMs, CODE_RETRY_LAST_MS);
      this.services.fetchGameCode().then(
        () =>
          deliver(() => {
            this.codeRetry = undefined;
            this.offerKeptGame();
          }),
        () =>
          deliver(() => {
            this.codeRetry = undefined;
            this.fetchCodeAgain();
          }),
      );
    });
  }

  get isDialogShown(): boolean {
    return (
      this.isExit ||
      this.isRate ||
      this.isSettings ||
      this.isAbout ||
      this.isHelp ||
      this.together.shown
    );
  }

  readSettings(): void {
    this.services.settings.readSettings((settings) => {
      // Changes made in the dialog before the answer came are kept, and stored whole again:
      // on a first run the answer's own default write went out after them.
      const early = this.gameSettings;
      this.gameSettings = Object.assign(settings, early);
      if (Object.keys(early).length > 0) this.services.settings.setSettings(this.gameSettings);
    });
  }

  viewDidEnter(): void {
    const back = this.covered; // on top again after a screen that stood over the menu
    this.covered = false;
    this.initializeBackButtonCustomHandler();
    if (!back || !this.roomAbove) return;
    // The room has been left: the game kept here comes now, unless the room went on elsewhere.
    this.roomAbove = false;
    if (!this.isGameTakenOver) this.offerKeptGame();
  }

  /** The game asked for has come over the menu: a kept game has now been shown. */
  viewWillLeave(): void {
    this.covered = true;
    if (!this.asked) return;
    this.asked = undefined;
    this.keptGame = undefined;
    this.codeRetry?.cancel();
    this.codeRetry = undefined;
  }

  viewDidLeave(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = undefined;
    // Told while the game was still coming in, when the stack takes no pop.
    if (this.isGameTakenOver) this.services.navigation.pop();
  }

  initializeBackButtonCustomHandler(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = this.services.backActions.registerBackAction(() => {
      if (this.isDialogShown) return;
      this.exit();
    }, 10);
  }

  playSound(key: SoundKey): void {
    this.services.sounds.play(key);
  }

  openSettings(): void {
    this.openDialog("isSettings");
  }

  openAbout(): void {
    this.openDialog("isAbout");
  }

  openRate(): void {
    this.openDialog("isRate");
  }

  openHelp(): void {
    this.openDialog("isHelp");
  }

  /** "Play together": make a room, or join one. */
  openTogether(): void {
    if (this.isDialogShown) return;
    this.together.open();
  }

  /** A room link opened the page: its room is joined, in the "Play together" dialog. */
  joinLinkedRoom(code: string): void {
    if (this.isDialogShown && !this.together.shown) this.close();
    this.together.joinByLink(code);
  }

  // A tap or key can arrive before a dialog just opened has been drawn over the menu.
  private openDialog(flag: "isSettings" | "isAbout" | "isRate" | "isHelp"): void {
    if (this.isDialogShown) return;
    this.playSound("click");
    this[flag] = true;
  }

  close(): void {
    this.playSound("click");
    this.isSettings = false;
    this.isAbout = false;
    this.isRate = false;
    this.isExit = false;
    this.isHelp = false;
    this.together.close();
  }

  exit(): void {
    if (this.isDialogShown) return;
    this.isExit = true;
  }

  exitApp(): void {
    this.playSound("click");
    this.services.exitApp();
  }

  playGameVsPC(): void {
    this.startGame({ vspc: true, gameSettings: this.gameSettings, ...this.playersParam() });
  }

  playGameVsHuman(): void {
    this.startGame({ gameSettings: this.gameSettings, ...this.playersParam() });
  }

  // The two-player game is pushed with its parameters as they always were.
  private playersParam(): PushParams {
    return this.players === MIN_SEATS ? {} : { players: this.players };
  }

  readPlayers(): void {
    this.services.playerCount?.read((count) => {
      if (!this.playersChosen) this.players = count;
    });
    // Another tab's later choice holds here too, an open dialog included.
    this.services.playerCount?.watch((count) => {
      this.playersChosen = true;
      this.players = count;
    });
  }

  changePlayers(value: string): void {
    const count = Number(value);
    if (!Number.isInteger(count)) return;
    this.playSound("click");
    this.playersChosen = true;
    this.players = count;
    this.services.playerCount?.write(count);
  }

  /**
   * A kept game the player has not seen yet comes instead of a new one, which would replace it:
   * one read at start-up, or one another tab left when it closed after that, so the store is
   * asked again whenever no kept game is known.
   */
  private startGame(params: PushParams): void {
    if (this.isDialogShown) return; // the tap came before the overlay was drawn
    this.playSound("click");
    this.isGameLoadFailed = false;
    this.isGameTakenOver = false;
    if (this.tapBeforeRead) return;
    if (this.keptGame) {
      this.pushGame(params);
      return;
    }
    // A store that never answers holds the tap for a moment only.
    const wait = this.services.timers.start(KEPT_GAME_WAIT_MS, () => this.takeTapBeforeRead());
    this.tapBeforeRead = { params, wait };
    if (this.keptGameUnread) return; // a read is on its way
    this.keptGameUnread = true;
    this.resumeSavedGame();
  }

  private pushGame(params: PushParams): void {
    if (this.isDialogShown) return; // a dialog was opened while the tap waited
    this.asked = "tap";
    this.services.navigation.push("MainPage", this.keptGame ? { resume: this.keptGame } : params);
  }

  /**
   * Told unless the game was the kept one, pushed with no tap; cleared at the next tap on a
   * game, so a second failure is told again. A room screen that could not come is told in
   * its own dialog.
   */
  pushFailed(kind?: ScreenKind): void {
    this.roomAbove = false;
    if (kind === "RoomPage") {
      this.together.roomNotShown();
      return;
    }
    const untapped = this.asked === "kept";
    this.asked = undefined;
    if (!untapped) {
      this.hideLinkCopied();
      this.isGameLoadFailed = true;
    }
    this.fetchCodeAgain();
  }

  moreApps(): void {
    if (this.isDialogShown) return; // the tap came before the overlay was drawn
    this.playSound("click");
    this.services.openPage(this.services.links.developerPage);
  }

  /** "Yes! Sure" of the rate prompt; the prompt stays for when the player comes back. */
  rateApp(): void {
    this.playSound("click");
    this.services.openPage(this.services.links.appPage);
  }

  share(): void {
    if (this.isDialogShown) return; // the tap came before the overlay was drawn
    this.playSound("click");
    const deliver = this.services.deliver ?? ((answer: () => void) => answer());
    this.services.shareSheet
      .share({ message: "", subject: "", file: "", link: this.services.links.appPage })
      .then(
        (outcome) => deliver(() => outcome === "copied" && this.showLinkCopied()),
        () => {},
      );
  }

  changeBoard(): void {
    this.playSound("enable");
    // The opposite of what the toggle showed, which is what the game made of an odd value.
    this.gameSettings.coloredGameboard = !isColoredBoard(this.gameSettings);
    this.services.settings.setSettings(this.gameSettings);
    this.services.log(`Game settings: ${printable(this.gameSettings)}`);
  }

  changeDifficulty(value: string): void {
    this.playSound("click");
    this.services.log(`Difficulty: ${value}`);
    this.gameSettings.gameDifficulty = String(value);
    this.services.settings.setSettings(this.gameSettings);
  }

  changeDiceNumber(value: string): void {
    this.playSound("click");
    this.gameSettings.numberOfDices = String(value);
    this.services.settings.setSettings(this.gameSettings);
  }

  /** Off silences at once and plays nothing; on wakes the audio in this very tap, then sounds. */
  changeSound(): void {
    const on = !this.services.prefs.sound;
    this.services.prefs.setSound(on);
    if (on) this.playSound("enable");
  }

  /** Taken by the next game started; a game already running keeps its pace. */
  changeSpeed(value: string): void {
    this.playSound("click");
    this.services.prefs.setSpeed(value === "fast" ? "fast" : "normal");
  }

  get sound(): boolean {
    return this.services.prefs.sound;
  }

  get speed(): GameSpeed {
    return this.services.prefs.speed;
  }

  private hideLinkCopied(): void {
    this.linkCopiedTimer?.cancel();
    this.linkCopiedTimer = undefined;
    this.isLinkCopied = false;
  }

  private showLinkCopied(): void {
    this.hideLinkCopied();
    this.isGameLoadFailed = false;
    this.isLinkCopied = true;
    this.linkCopiedTimer = this.services.timers.start(LINK_COPIED_MS, () => {
      this.isLinkCopied = false;
      this.linkCopiedTimer = undefined;
    });
  }

  render(): TemplateResult {
    return renderMenu(this);
  }
}

// A carried field may nest deeper than JSON.stringify can follow; the log must not fail on it.
function printable(record: GameSettings): string {
  try {
    return JSON.stringify(record);
  } catch {
    return `${Object.keys(record).join(", ")} (too deep to print)`;
  }
}
