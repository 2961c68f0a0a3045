/** The device's room, under a key of its own: the game kept at one device is never touched. */
export const KEPT_ROOM_KEY = "tarvella-room";
