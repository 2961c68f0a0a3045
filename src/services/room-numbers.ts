/**
 * The numbers of a room that the page and the server agree on, apart from the schemas: the menu
 * reads them (a code's letters, a lobby's lifetime) without loading the rooms' code.
 */

/** A frame longer than this (in UTF-8 bytes) is refused unread. */
export const MAX_MESSAGE_BYTES = 8192;
/** The path of the rooms' WebSocket on the game's own origin. */
export const ROOMS_PATH = "/rooms";
/** The letters of a room code: no 0/O, 1/I/L, so a code read aloud or off a screen is typed right. */
export const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const CODE_LENGTH = 6;
export const SEED_BYTES = 16;

/** Every wait of a room, in milliseconds of the server's clock. */
export const ROOM_TIMES = {
  autoThrowMs: 30_000, // a connected seat that does not throw is thrown for, this long after its walk
  autoCountdownMs: 10_000, // the part of that wait the page counts down
  awayMs: 120_000, // a seat with no device keeps its turn waiting this long, then the computer plays it
  pingMs: 20_000, // the page's keep-alive
  lobbyIdleMs: 30 * 60_000, // a lobby with no event
  playingIdleMs: 30 * 60_000, // a game with no event and no device
  overIdleMs: 10 * 60_000, // a finished game with no replay
} as const;

/** How much one address and one socket may send. */
export const ROOM_LIMITS = {
  entriesPerMinute: 20, // make, join and restore per address
  bucketSize: 20, // messages a socket may send at once
  refillPerSecond: 10, // and then steadily
  closeAfterRefusals: 200, // "too-fast" ten times over: the socket is closed
} as const;
