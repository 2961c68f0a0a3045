// What the cross-engine tests ask of a browser, the same over WebDriver BiDi and classic WebDriver.

export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs a function in the page; it is sent as source, so it may use only its arguments. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<R>;
  /** A real press and release of the primary pointer at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** A real key press; "Escape" is the one the game listens for. */
  press(key: "Escape"): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Errors the engine itself reported for the page (those the page sees are read in it). */
  engineErrors(): string[];
  close(): Promise<void>;
}

export interface EngineBrowser {
  name: string;
  version: string;
  /** A page in a fresh profile or context, its viewport as near the size asked as the engine allows. */
  newPage(width: number, height: number): Promise<EnginePage>;
  close(): Promise<void>;
}
