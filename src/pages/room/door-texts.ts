import { ROOM_TIMES } from "../../services/room-numbers";
import type { Refusal } from "../../services/room-protocol";
import { GAME_TAKEN_OVER } from "./taken-over-text";

/** Why a device did not get into a room, as its dialog says it. */
export interface DoorMessage {
  title: string;
  text: string;
}

const LOBBY_MINUTES = ROOM_TIMES.lobbyIdleMs / 60_000;

/** The message for a refusal of `make` or `join` (the code, when one was asked for). */
export function doorMessage(why: string, code?: string): DoorMessage {
  const room = code ? `room ${code}` : "the room";
  switch (why) {
    case "unknown-room":
      return {
        title: "Room not found",
        text: `There is no ${room}. Check the code on the other device; a room that waits ${LOBBY_MINUTES} minutes with nothing happening closes.`,
      };
    case "room-full":
      return {
        title: "Room full",
        text: `Every seat of ${room} is taken. Ask its maker to free a computer seat, or make a room of your own.`,
      };
    case "room-started":
      return {
        title: "Game started",
        text: `The game in ${room} has already started: devices join before the maker starts it.`,
      };
    case "rate-limited":
      return {
        title: "Too many tries",
        text: "This network has tried too many rooms in a minute. Wait a minute, then try again.",
      };
    case "elsewhere":
      return {
        title: "In another tab",
        text: `${GAME_TAKEN_OVER} Play on there, or close that tab and try again here.`,
      };
    case "unreachable":
    case "unavailable":
      return {
        title: "No connection",
        text: "The rooms' server cannot be reached. Check this device's network, then try again.",
      };
    default:
      return {
        title: "Not possible",
        text: "The rooms' server did not take that. Try again.",
      };
  }
}

/**
 * Why a device is no longer in its room, as the lobby and the game say it: its seat's token no
 * longer holds, or the server lost the room and the device's copy cannot bring it back.
 */
export function goneMessage(why: Refusal, code: string): DoorMessage {
  if (why === "bad-token") {
    return {
      title: "Seat taken",
      text: `Your seat in room ${code} was given up or taken on another device or tab, so this device is no longer in the room.`,
    };
  }
  return {
    title: "Room closed",
    text: `Room ${code} has closed: the server no longer has it, and this device's copy cannot bring it back.`,
  };
}
