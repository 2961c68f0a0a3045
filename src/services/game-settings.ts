/**
 * The stored settings record. Every field may be missing (the menu's record is empty until
 * the store answers); readers treat a missing field as their rules say. Fields this game does
 * not know are kept and written back unchanged.
 */
export interface GameSettings {
  coloredGameboard?: boolean;
  gameDifficulty?: string; // "easy" | "medium" | "hard"
  androidWins?: number; // carried along, never read
  humanWins?: number; // carried along, never read
  themeIndex?: number; // carried along, never read
  darkMode?: boolean; // carried along, never read
  numberOfDices?: string; // the text "1" to "6", never a number
  [carried: string]: unknown;
}

export function defaultGameSettings(): GameSettings {
  return {
    coloredGameboard: false,
    gameDifficulty: "hard",
    androidWins: 0,
    humanWins: 0,
    themeIndex: 0,
    darkMode: false,
    numberOfDices: "2",
  };
}

/** Only `true` colours the board: a missing or odd value ("yes", 1) gives the plain one. */
export function isColoredBoard(settings: GameSettings): boolean {
  return settings.coloredGameboard === true;
}
