import type { Navigation, PushParams, ScreenKind } from "../../app/screen";
import type { Timer, Timers } from "../../platform/timers";
import type { GameSnapshot } from "../../services/kept-game";
import type { SavedGameStore } from "../../services/saved-game";
import type { KeptRoomAnswer } from "../room/room-door";

/** When the game's code failed to come for a kept game: the first wait to fetch it again, and the longest. */
export const CODE_RETRY_FIRST_MS = 2000;
export const CODE_RETRY_LAST_MS = 30_000;
/** How long a tap on a game waits for the store to say whether a game was kept. */
export const KEPT_GAME_WAIT_MS = 1000;

export interface KeptGameServices {
  savedGame: Pick<SavedGameStore, "read">;
  /** Fetches the game screen's code; settles once it is at hand, or has failed to come. */
  fetchGameCode: () => Promise<unknown>;
  navigation: Navigation;
  timers: Timers;
  /** Runs a late platform answer as an event of the app's loop; tests leave it direct. */
  deliver?: (answer: () => void) => void;
}

/** What the offer reads and sets on the menu it comes over. */
export interface OfferedMenu {
  readonly isDialogShown: boolean;
  /** A room link waits for its dialog's code: the room comes first, as when it is shown. */
  readonly isLinkWaiting: boolean;
  isGameLoadFailed: boolean;
  isGameTakenOver: boolean;
  /** A room screen could not come: said in the "Play together" dialog. */
  roomNotShown(): void;
  hideLinkCopied(): void;
}

/**
 * What comes over the menu without a tap: the device's room first, then the game kept here,
 * paused; and which game a tap on a game brings while the store has not yet said.
 */
export class KeptGameOffer {
  private keptGame: GameSnapshot | undefined; // read from the store, not yet shown to the player
  private asked: "tap" | "kept" | undefined; // the game on its way, and who asked for it
  private keptGameUnread = true; // the store has not yet said whether a game was kept
  private tapBeforeRead: { params: PushParams; wait: Timer } | undefined;
  private codeRetry: Timer | undefined;
  private codeRetryMs = CODE_RETRY_FIRST_MS;
  private covered = false; // a game stands over the menu, or is coming over it
  private roomAbove = false; // the device's room was asked to come over the menu, and has not left

  constructor(
    private readonly services: KeptGameServices,
    private readonly menu: OfferedMenu,
  ) {}

  keptRoomFound(found: KeptRoomAnswer): void {
    if (found.kind === "in") {
      // A tap on a game made before the room was found gives way to the room.
      this.tapBeforeRead?.wait.cancel();
      this.tapBeforeRead = undefined;
      this.pushRoom(found.screen, { room: found.room });
    } else if (found.kind === "elsewhere") this.menu.isGameTakenOver = true;
    this.resumeSavedGame();
  }

  /** A room comes over the menu; a kept game not yet shown waits until the room has left. */
  pushRoom(kind: ScreenKind, params: PushParams): void {
    this.roomAbove = true;
    this.services.navigation.push(kind, params);
  }

  /** The room shown here is played in another tab now: its screen goes, and the menu says so. */
  roomTakenOver(): void {
    this.menu.isGameTakenOver = true;
    if (this.covered) this.services.navigation.pop();
  }

  /**
   * The game shown here is older than the one another tab took up and played on: it goes, and
   * the menu says why. The next tap on a game asks the store again, for that game if it is free.
   */
  gameTakenOver(): void {
    this.menu.isGameTakenOver = true;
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
    if (!this.keptGame || this.asked || this.roomAbove) return;
    if (this.menu.isDialogShown || this.menu.isLinkWaiting) return;
    this.asked = "kept";
    this.menu.isGameLoadFailed = false;
    this.menu.isGameTakenOver = false;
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

  /** The menu is on top again: after its room has left, the game kept here comes now. */
  viewDidEnter(): void {
    const back = this.covered; // on top again after a screen that stood over the menu
    this.covered = false;
    if (!back || !this.roomAbove) return;
    // The room has been left: the game kept here comes now, unless the room went on elsewhere.
    this.roomAbove = false;
    if (!this.menu.isGameTakenOver) this.offerKeptGame();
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

  /**
   * A kept game the player has not seen yet comes instead of a new one, which would replace it:
   * one read at start-up, or one another tab left when it closed after that, so the store is
   * asked again whenever no kept game is known.
   */
  startGame(params: PushParams): void {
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
    if (this.menu.isDialogShown) return; // a dialog was opened while the tap waited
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
      this.menu.roomNotShown();
      return;
    }
    const untapped = this.asked === "kept";
    this.asked = undefined;
    if (!untapped) {
      this.menu.hideLinkCopied();
      this.menu.isGameLoadFailed = true;
    }
    this.fetchCodeAgain();
  }
}
