import type { TemplateResult } from "lit";
import type { BackActionHook, Remover } from "../../app/back-actions";
import type { PushParams, ReplacingNavigation, Screen } from "../../app/screen";
import type { ShareSheet } from "../../platform/share-sheet";
import type { Timer, Timers } from "../../platform/timers";
import type { RoomConnection, RoomUpdate } from "../../services/room-connection";
import { type Refusal, type RoomState, roomLink } from "../../services/room-protocol";
import type { SoundPlayer } from "../../services/sounds";
import { canStart } from "./lobby-seats";
import { renderRoom } from "./room-view";

/** How long the "Link copied" (or "Code copied") note stays, as on the menu. */
export const ROOM_NOTE_MS = 2000;
/** When the game's code failed to come at the start: the wait before it is asked for again. */
export const GAME_AGAIN_MS = 2000;

export type LobbyConnection = Pick<
  RoomConnection,
  "room" | "pastRoom" | "connected" | "listen" | "send" | "leave"
>;

export interface RoomPageServices {
  backActions: BackActionHook;
  navigation: ReplacingNavigation;
  sounds: SoundPlayer;
  shareSheet: ShareSheet;
  timers: Timers;
  /** The address the room's link is made from; none where no other device could open it. */
  linkBase: () => string | undefined;
  /** Runs a late platform answer as an event of the app's loop; tests leave it direct. */
  deliver?: (answer: () => void) => void;
}

/**
 * The room before its game: its code, link and QR code for the others, the seats filling as
 * devices join, the maker's computer seats and Start. When the game starts the room's game
 * screen takes this one's place, so Quit there goes back to the menu.
 */
export class RoomPage implements Screen {
  readonly connection: LobbyConnection;
  isLeave = false; // "Leave the room?" is asked
  isCopied = false; // what Share sends went to the clipboard: no share sheet here
  gone: Refusal | undefined; // the device is no longer in the room, and why
  unregisterBackButtonAction: Remover | undefined;
  private handedOver = false;
  private left = false; // the player chose to leave
  private entered = false; // on top of the stack, where it may hand its place over
  private noteTimer: Timer | undefined;
  private gameAgain: Timer | undefined;
  private readonly stopListening: () => void;
  private lastState: RoomState | undefined; // the room as last seen, kept once the device is out

  constructor(
    params: PushParams,
    private readonly services: RoomPageServices,
  ) {
    this.connection = params.room as LobbyConnection;
    const past = this.connection.room ? undefined : this.connection.pastRoom;
    this.lastState = this.connection.room?.state ?? past?.state;
    // Put out of the room before this screen came: said here, as it would have been.
    if (past && past.why !== "elsewhere") this.gone = past.why;
    this.stopListening = this.connection.listen((update) => this.updated(update));
  }

  /** The room as shown: the device's copy, or the last one it had before it was out. */
  get state(): RoomState | undefined {
    return this.connection.room?.state ?? this.lastState;
  }

  get seat(): number {
    return this.connection.room?.seat ?? -1;
  }

  /** The room's link, "" without a room or an address another device could open. */
  get link(): string {
    const base = this.services.linkBase();
    return this.state && base ? roomLink(base, this.state.code) : "";
  }

  get mayStart(): boolean {
    const state = this.connection.room?.state;
    return state !== undefined && this.connection.connected && canStart(state, this.seat);
  }

  get isDialogShown(): boolean {
    return this.isLeave || this.gone !== undefined;
  }

  viewDidEnter(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = this.services.backActions.registerBackAction(
      () => this.back(),
      10,
    );
    this.entered = true;
    this.handOverIfStarted();
  }

  viewWillLeave(): void {
    this.entered = false;
  }

  viewDidLeave(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = undefined;
  }

  destroy(): void {
    this.viewDidLeave();
    this.stopListening();
    this.noteTimer?.cancel();
    this.gameAgain?.cancel();
  }

  /**
   * Back asks before the seat is given up; asked, it does nothing, as at the menu's dialogs
   * (Escape is the dialog's there: "Stay").
   */
  back(): void {
    if (this.isDialogShown) return;
    this.isLeave = true;
  }

  /** The screen's own "Leave" button asks the same. */
  askLeave(): void {
    if (this.isDialogShown) return;
    this.click();
    this.isLeave = true;
  }

  // "Stay" and "Leave" answer the question only while it is asked: a tap can come after.
  stay(): void {
    if (!this.isLeave) return;
    this.click();
    this.isLeave = false;
  }

  /** "Leave": the seat opens for another device, and the menu comes back. */
  leave(): void {
    if (!this.isLeave) return;
    this.click();
    this.isLeave = false;
    this.left = true;
    this.connection.leave();
    this.services.navigation.pop();
  }

  /** The maker turns a free seat into a computer player's, or back into an open one. */
  setSeat(seat: number, kind: "open" | "computer"): void {
    if (this.isDialogShown) return;
    this.click();
    this.connection.send({ type: "seat", seat, kind });
  }

  start(): void {
    if (this.isDialogShown || !this.mayStart) return;
    this.click();
    this.connection.send({ type: "start" });
  }

  share(): void {
    if (this.isDialogShown || !this.state) return;
    this.click();
    const { code } = this.state;
    const deliver = this.services.deliver ?? ((answer: () => void) => answer());
    this.services.shareSheet
      .share({
        message: `Play Tarvella with me: room ${code}`,
        subject: "",
        file: "",
        link: this.link,
      })
      .then(
        (outcome) => deliver(() => outcome === "copied" && this.showCopied()),
        () => {},
      );
  }

  /** The note of a Share that copied instead, naming what it copied. */
  get copiedNote(): string {
    if (!this.isCopied) return "";
    return this.link ? "Link copied" : "Code copied";
  }

  /** After the room was lost to this device: back to the menu. */
  toMenu(): void {
    if (this.gone === undefined) return;
    this.click();
    this.services.navigation.pop();
  }

  /** The room's game screen could not come (its code did not arrive): asked for again soon. */
  pushFailed(): void {
    this.handedOver = false;
    this.gameAgain?.cancel();
    this.gameAgain = this.services.timers.start(GAME_AGAIN_MS, () => this.handOverIfStarted());
  }

  private updated(update: RoomUpdate): void {
    if (this.connection.room) this.lastState = this.connection.room.state;
    if (update.kind === "gone" && !this.left) this.gone ??= update.why ?? "unknown-room";
    this.handOverIfStarted();
  }

  // Once the maker has started, the game takes this screen's place, for every device alike.
  private handOverIfStarted(): void {
    const state = this.connection.room?.state;
    if (!this.entered || this.handedOver || !state || state.phase === "lobby") return;
    this.handedOver = true;
    this.isLeave = false;
    this.services.navigation.replace("MainPage", { room: this.connection });
  }

  private showCopied(): void {
    this.noteTimer?.cancel();
    this.isCopied = true;
    this.noteTimer = this.services.timers.start(ROOM_NOTE_MS, () => {
      this.isCopied = false;
      this.noteTimer = undefined;
    });
  }

  private click(): void {
    this.services.sounds.play("click");
  }

  render(): TemplateResult {
    return renderRoom(this);
  }
}
