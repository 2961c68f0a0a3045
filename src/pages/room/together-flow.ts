import type { Navigation } from "../../app/screen";
import type { Refusal } from "../../services/room-protocol";
import type { SoundPlayer } from "../../services/sounds";
import { type CodeReading, readCodeInput } from "./code-input";
import type { DoorAnswer, MakeRequest, RoomDoor } from "./room-door";

/** Where the menu's "Play together" dialog stands. */
export type TogetherStep =
  | { step: "choose" } // "Make a room" or "Join a room"
  | { step: "join"; typed: string; tried: boolean } // the code field; `tried`: Join was tapped
  | { step: "asking"; making: boolean; code: string } // the server has been asked
  | { step: "refused"; making: boolean; code: string; why: DoorRefusal };

/** Why the way in was shut: the server's refusal, no server at all, or another tab's room. */
export type DoorRefusal = Refusal | "unreachable" | "elsewhere";

export interface TogetherServices {
  door: RoomDoor;
  navigation: Navigation;
  sounds: SoundPlayer;
  /** The room the maker's device asks for: its settings, speed and players choice of now. */
  makeRequest: () => MakeRequest;
}

/**
 * The menu's way into rooms, one dialog at a time: choose, type a code, wait for the server,
 * or read why not. Getting in pushes the room screen; a refusal changes nothing but the dialog.
 */
export class TogetherFlow {
  step: TogetherStep | undefined;
  private callOff: (() => void) | undefined; // the attempt under way
  private pushed: unknown; // the room last handed to the room screen

  constructor(private readonly services: TogetherServices) {}

  get shown(): boolean {
    return this.step !== undefined;
  }

  /** The code field as typed, read as a code. */
  get reading(): CodeReading {
    return readCodeInput(this.step?.step === "join" ? this.step.typed : "");
  }

  /** Opened by the menu's tap, which plays its sound (the code may come a moment later). */
  open(): void {
    this.step = { step: "choose" };
  }

  /** Closed by the menu's `close`, which plays its sound; an attempt under way is called off. */
  close(): void {
    this.callOff?.();
    this.callOff = undefined;
    this.step = undefined;
  }

  /** From the choice, or from a refusal with the code to mend. */
  chooseJoin(typed = ""): void {
    if (!this.at("choose", "refused")) return;
    this.click();
    this.step = { step: "join", typed, tried: false };
  }

  backToChoose(): void {
    if (!this.at("join")) return;
    this.click();
    this.step = { step: "choose" };
  }

  type(typed: string): void {
    if (this.step?.step === "join") this.step = { ...this.step, typed };
  }

  /** A code not yet whole is not sent: the field says what it lacks. */
  join(): void {
    if (this.step?.step !== "join") return;
    const reading = this.reading;
    this.click();
    if (reading.kind === "whole") this.ask(false, reading.code);
    else this.step = { ...this.step, tried: true };
  }

  make(): void {
    if (!this.at("choose")) return;
    this.click();
    this.ask(true, "");
  }

  /** The last attempt again, after a refusal or a failed connection. */
  retry(): void {
    if (this.step?.step !== "refused") return;
    const { making, code } = this.step;
    this.click();
    this.ask(making, code);
  }

  /** The attempt under way is called off; the step it came from shows again. */
  cancel(): void {
    if (this.step?.step !== "asking") return;
    const { making, code } = this.step;
    this.close();
    this.click();
    this.step = making ? { step: "choose" } : { step: "join", typed: code, tried: false };
  }

  /**
   * A room link opened the game: its room is joined at once, with no tap to sound. A link
   * whose code cannot be one shows the code field with it, and says why.
   */
  joinByLink(linked: string): void {
    this.close();
    const reading = readCodeInput(linked);
    if (reading.kind === "whole") this.ask(false, reading.code);
    else this.step = { step: "join", typed: linked, tried: true };
  }

  /** The room screen could not come (its code did not arrive): the room is left, and said so. */
  roomNotShown(): void {
    const room = this.pushed as { leave?: () => void } | undefined;
    this.pushed = undefined;
    room?.leave?.();
    this.step = { step: "refused", making: false, code: "", why: "unreachable" };
  }

  private ask(making: boolean, code: string): void {
    this.callOff?.();
    this.step = { step: "asking", making, code };
    const { door } = this.services;
    const answer = (answer: DoorAnswer) => this.answered(answer);
    this.callOff = making
      ? door.make(this.services.makeRequest(), answer)
      : door.join(code, answer);
  }

  private answered(answer: DoorAnswer): void {
    const step = this.step;
    if (step?.step !== "asking") return;
    this.callOff = undefined;
    if (answer.kind === "in") {
      this.step = undefined;
      this.pushed = answer.room;
      this.services.navigation.push(answer.screen, { room: answer.room });
      return;
    }
    const why = answer.kind === "refused" ? answer.why : answer.kind;
    this.step = { ...step, step: "refused", why };
  }

  // A tap can reach a step's button after the step has gone, before the next redraw.
  private at(...steps: TogetherStep["step"][]): boolean {
    return this.step !== undefined && steps.includes(this.step.step);
  }

  private click(): void {
    this.services.sounds.play("click");
  }
}
