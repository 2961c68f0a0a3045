// The menu's words about the game's code, shared by the menu and the first frame's watcher
// (tools/first-frame-watch.ts), which says them before any module has run.

export const GAME_LOAD_FAILED =
  "The game could not be loaded. Check your connection and try again.";

/** Said when the first frame is tapped, or has waited, before the game's module took it over. */
export const GAME_STILL_LOADING = "The game is still loading…";

export const TRY_AGAIN = "Try again";

/** How long the first frame waits for the module before it says the game is still loading. */
export const FIRST_FRAME_WAIT_MS = 8000;
