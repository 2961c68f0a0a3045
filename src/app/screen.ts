import type { TemplateResult } from "lit";

/** A screen of the stack: plain fields, drawn by `render`, told of its place by the stack. */
export interface Screen {
  render(): TemplateResult;
  /** The screen has become the shown top screen. */
  viewDidEnter(): void;
  /** The screen is about to stop being the top screen. */
  viewWillLeave(): void;
  /** The screen is no longer the top screen. */
  viewDidLeave(): void;
  /** The screen asked to come over this one could not be made: its code could not be fetched. */
  pushFailed?(kind: ScreenKind): void;
  /** After a pop: the screen is gone for good and must leave nothing running. */
  destroy?(): void;
}

export type ScreenKind = "MenuPage" | "MainPage" | "RoomPage";

/** Named values handed to a screen when it is pushed. */
export type PushParams = Readonly<Record<string, unknown>>;

/** Makes a screen; a screen whose code is fetched on demand arrives later. */
export type ScreenFactory = (params: PushParams) => Screen | Promise<Screen>;

/** The menu and the game always; a screen added since (rooms) where the app has it. */
export type ScreenFactories = Readonly<Record<"MenuPage" | "MainPage", ScreenFactory>> &
  Readonly<Partial<Record<ScreenKind, ScreenFactory>>>;

/** What a screen may do to the stack. */
export interface Navigation {
  push(kind: ScreenKind, params: PushParams): void;
  pop(): void;
}

/** A screen that hands its place to the next one (a room's lobby to its game), as a push does. */
export interface ReplacingNavigation extends Navigation {
  replace(kind: ScreenKind, params: PushParams): void;
}
