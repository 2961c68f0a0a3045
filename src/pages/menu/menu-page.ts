import type { nothing, TemplateResult } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { LazyCode } from "../../app/lazy-code";
import type { PushParams, Screen, ScreenKind } from "../../app/screen";
import type { StoreLinks } from "../../app/store-links";
import type { ExitApp } from "../../platform/app-exit";
import type { OpenPage } from "../../platform/open-page";
import type { ShareSheet } from "../../platform/share-sheet";
import type { Timer } from "../../platform/timers";
import { MIN_SEATS } from "../../services/kept-game";
import type { KeptRoomStore } from "../../services/kept-room";
import type { SavedGameStore } from "../../services/saved-game";
import { LazyTogether, type TogetherCode } from "../room/lazy-together";
import type { RoomDoor } from "../room/room-door";
import type { TogetherFlow } from "../room/together-flow";
import { KeptGameOffer, type KeptGameServices } from "./kept-game-offer";
import { MenuChoices, type MenuChoicesServices } from "./menu-choices";
import { renderMenu } from "./menu-view";

/** How long the "Link copied" note stays. */
export const LINK_COPIED_MS = 2000;

export interface MenuPageServices extends MenuChoicesServices, KeptGameServices {
  backActions: BackActionHook;
  exitApp: ExitApp;
  savedGame: Pick<SavedGameStore, "read"> & Partial<Pick<SavedGameStore, "onTakenOver">>;
  shareSheet: ShareSheet;
  openPage: OpenPage;
  links: StoreLinks;
  /** The way into rooms ("Play together"); without it every attempt finds no server. */
  door?: RoomDoor;
  /** Where the device keeps its room: it tells when another tab took the room up. */
  keptRoom?: Pick<KeptRoomStore, "onTakenOver">;
  /** The room a link opened the page into, joined at once. */
  linkedRoom?: string;
  /** The "Play together" flow and its dialogs, a chunk of their own. */
  togetherCode: LazyCode<TogetherCode>;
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
export class MenuPage extends MenuChoices implements Screen {
  isSettings = false;
  isAbout = false;
  isRate = false;
  isExit = false;
  isHelp = false;
  isLinkCopied = false;
  isGameLoadFailed = false; // the last tap on a game found its code could not be fetched
  isGameTakenOver = false; // the game shown here went on in another tab, and was closed here
  unregisterBackButtonAction: Remover | undefined;
  private linkCopiedTimer: Timer | undefined;
  private readonly offer: KeptGameOffer; // the device's room, then the game kept here
  private readonly lazyTogether: LazyTogether;
  private linkNotJoined: string | undefined; // a room link whose dialog's code has not come

  constructor(protected override readonly services: MenuPageServices) {
    super(services);
    this.offer = new KeptGameOffer(services, this);
    this.lazyTogether = new LazyTogether({
      code: services.togetherCode,
      flow: {
        door: services.door ?? NO_DOOR,
        navigation: {
          // A room comes over the menu as a game does: a note of a game taken over is past.
          push: (kind, params) => {
            this.isGameTakenOver = false;
            this.offer.pushRoom(kind, params);
          },
          pop: () => services.navigation.pop(),
        },
        sounds: services.sounds,
        makeRequest: () => ({
          seats: this.players,
          game: this.gameSettings,
          speed: this.services.prefs.speed,
        }),
      },
      deliver: services.deliver ?? ((answer) => answer()),
      log: services.log,
    });
    this.readSettings();
    this.readPlayers();
    // A change made in another tab is shown here too; a game running here keeps its record.
    this.services.settings.watchSettings((settings) => {
      this.gameSettings = settings;
    });
    this.services.savedGame.onTakenOver?.(() => this.offer.gameTakenOver());
    this.services.keptRoom?.onTakenOver(() => this.offer.roomTakenOver());
    if (services.linkedRoom !== undefined) {
      this.offer.resumeSavedGame();
      this.joinLinkedRoom(services.linkedRoom);
    } else {
      // The device's room comes first: the others play on with it, while a game kept here
      // waits, paused, for the room to be left. So the kept game is asked for after the room.
      (services.door ?? NO_DOOR).keptRoom((found) => {
        // Its screen failing to come is told in the "Play together" dialog.
        if (found.kind === "in") services.togetherCode.fetchAhead();
        this.offer.keptRoomFound(found);
      });
    }
  }

  get isLinkWaiting(): boolean {
    return this.linkNotJoined !== undefined;
  }

  /** The "Play together" dialog's flow, once its code has come; shown while it has a step. */
  get together(): TogetherFlow | undefined {
    return this.lazyTogether.flow;
  }

  get isDialogShown(): boolean {
    return (
      this.isExit ||
      this.isRate ||
      this.isSettings ||
      this.isAbout ||
      this.isHelp ||
      this.lazyTogether.shown
    );
  }

  viewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
    this.offer.viewDidEnter();
  }

  viewWillLeave(): void {
    this.offer.viewWillLeave();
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

  /**
   * "Play together": make a room, or join one. A tap before the dialog's code has come opens it
   * once it has; a room link that found no code then is joined at this tap.
   */
  openTogether(): void {
    if (this.isDialogShown) return;
    this.playSound("click");
    if (!this.together) this.isGameLoadFailed = false; // told again if this fetch fails too
    if (this.linkNotJoined !== undefined) this.joinLinkedRoom(this.linkNotJoined);
    else
      this.withTogether((flow) => {
        if (!this.isDialogShown) flow.open();
      });
  }

  /** A room link opened the page: its room is joined, in the "Play together" dialog. */
  joinLinkedRoom(code: string): void {
    this.linkNotJoined = code;
    this.withTogether((flow) => {
      this.linkNotJoined = undefined;
      if (this.isDialogShown && !flow.shown) this.close();
      flow.joinByLink(code);
    });
  }

  /** A room screen could not come: said in the "Play together" dialog. */
  roomNotShown(): void {
    this.withTogether((flow) => flow.roomNotShown());
  }

  togetherDialog(): TemplateResult | typeof nothing {
    return this.lazyTogether.dialog(this);
  }

  // A dialog's code that could not be fetched is said as the game's is.
  private withTogether(deed: (flow: TogetherFlow) => void): void {
    this.lazyTogether.use(deed, () => {
      this.hideLinkCopied();
      this.isGameLoadFailed = true;
    });
  }

  // A tap or key can arrive before a dialog just opened has been drawn over the menu.
  private openDialog(flag: "isSettings" | "isAbout" | "isRate" | "isHelp"): void {
    if (this.isDialogShown) return;
    this.lazyTogether.drop(); // a "Play together" still coming gives way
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
    this.together?.close();
  }

  exit(): void {
    if (this.isDialogShown) return;
    this.lazyTogether.drop();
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

  private startGame(params: PushParams): void {
    if (this.isDialogShown) return; // the tap came before the overlay was drawn
    this.lazyTogether.drop();
    this.playSound("click");
    this.isGameLoadFailed = false;
    this.isGameTakenOver = false;
    this.offer.startGame(params);
  }

  pushFailed(kind?: ScreenKind): void {
    this.offer.pushFailed(kind);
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

  hideLinkCopied(): void {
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
