import { MAX_DICE, MAX_SEATS, MIN_SEATS } from "../services/kept-game";
import { type Random, shuffled } from "./random";

export interface Player {
  position: number; // 0 = start area, 1..100 = a cell
  isHuman: boolean; // false only for a computer player
  name: string; // "Red", "Green", "Blue", "Yellow", or a computer player's own name
  winCount: number; // games won on this screen
}

/** The seats around the table, in the order the turn goes round; a game takes the first few. */
export const SEAT_COLOURS = ["red", "green", "blue", "yellow"] as const;
export type SeatColour = (typeof SEAT_COLOURS)[number];

/** Against the computer the user always sits at green. */
export const USER_SEAT = 1;

const PEOPLE: Readonly<Record<SeatColour, string>> = {
  red: "Red",
  green: "Green",
  blue: "Blue",
  yellow: "Yellow",
};
// Each computer player has a name of its own, so the turn label and the live region tell them apart.
const COMPUTERS: Readonly<Record<SeatColour, string>> = {
  red: "Android",
  green: "Green",
  blue: "Robo",
  yellow: "Cyborg",
};

/** Two to four: anything else is the two-player game. */
export function seatCount(wanted: unknown): number {
  return typeof wanted === "number" &&
    Number.isInteger(wanted) &&
    wanted >= MIN_SEATS &&
    wanted <= MAX_SEATS
    ? wanted
    : MIN_SEATS;
}

function newPlayer(name: string, isHuman: boolean): Player {
  return { position: 0, isHuman, name, winCount: 0 };
}

/** What a seat's player is called: its colour for a person, a name of its own for a computer. */
export function seatName(seat: number, isHuman: boolean): string {
  const colour = SEAT_COLOURS[seat] ?? "red";
  return isHuman ? PEOPLE[colour] : COMPUTERS[colour];
}

/** The players in seat order; against the computer every seat but the user's is a computer. */
export function makeSeats(vsPc: boolean, count: number): Player[] {
  return SEAT_COLOURS.slice(0, seatCount(count)).map((_, seat) => {
    const isHuman = !vsPc || seat === USER_SEAT;
    return newPlayer(seatName(seat, isHuman), isHuman);
  });
}

/** The seat that opens: the user against the computer; between people a fair draw. */
export function firstSeat(vsPc: boolean, count: number, random: Random): number {
  if (vsPc) return USER_SEAT;
  const seats = Array.from({ length: seatCount(count) }, (_, seat) => seat);
  return shuffled(seats, random)[0] as number;
}

/** The seat after `seat`, round the table. */
export function nextSeat(seat: number, count: number): number {
  return (seat + 1) % count;
}

/**
 * The dice of one throw: the setting's count, at most two from cell 80 and one from cell 90.
 * The setting is text ("1" to "6"), or the same count stored as a whole number; anything
 * else gives one die, and a count above six (a damaged record) is held to six.
 */
export function diceCount(setting: unknown, position: number): number {
  const wanted =
    typeof setting === "number"
      ? setting
      : typeof setting === "string" && setting.trim() !== ""
        ? Number(setting)
        : Number.NaN;
  if (!Number.isInteger(wanted) || wanted <= 1) return 1;
  if (position >= 90) return 1;
  if (position >= 80) return 2;
  return Math.min(wanted, MAX_DICE);
}
