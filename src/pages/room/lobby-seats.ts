import { SEAT_COLOURS, type SeatColour, seatName } from "../../game/players";
import { MIN_SEATS } from "../../services/kept-game";
import type { RoomState, SeatKind } from "../../services/room-protocol";

/** One seat as the room screen shows it. */
export interface LobbySeat {
  seat: number;
  colour: SeatColour;
  name: string; // the seat's colour: "Red", "Green", "Blue", "Yellow"
  kind: SeatKind;
  own: boolean; // this device's seat
  away: boolean; // a person seat whose device is not connected now
  status: string; // what the seat's row says: "You", "Joined", "Computer", "Open"...
  turnInto?: "computer" | "open"; // the maker may make a free seat a computer's, and back
}

function status(kind: SeatKind, own: boolean, away: boolean, maker: boolean): string {
  if (own) return maker ? "You, the maker" : "You";
  if (kind === "computer") return "Computer";
  if (kind === "open") return "Open";
  const who = maker ? "The maker" : "Joined";
  return away ? `${who}, away` : who;
}

/** The seats in their order round the table, as `mySeat`'s device sees them. */
export function lobbySeats(state: RoomState, mySeat: number): LobbySeat[] {
  const iMade = state.maker === mySeat;
  return state.seats.map(({ kind, away }, seat) => {
    const colour = SEAT_COLOURS[seat] ?? "red";
    const own = seat === mySeat;
    const free = kind !== "person";
    return {
      seat,
      colour,
      name: seatName(seat, true),
      kind,
      own,
      away: kind === "person" && away,
      status: status(kind, own, kind === "person" && away, seat === state.maker),
      turnInto: iMade && free ? (kind === "open" ? "computer" : "open") : undefined,
    };
  });
}

/** Seats a person or a computer plays. */
export function filledSeats(state: RoomState): number {
  return state.seats.filter((seat) => seat.kind !== "open").length;
}

export const canStart = (state: RoomState, mySeat: number): boolean =>
  state.phase === "lobby" && state.maker === mySeat && filledSeats(state) >= MIN_SEATS;

/** The line under the seats: what the room waits for, as this device sees it. */
export function lobbyHint(state: RoomState, mySeat: number): string {
  if (state.maker !== mySeat) return "Waiting for the maker to start";
  if (filledSeats(state) < MIN_SEATS) {
    return "Waiting for another device to join; or make a seat the computer's";
  }
  // At the start open seats at the end of the table are left out, any other is the computer's.
  const playing = state.seats.findLastIndex((seat) => seat.kind !== "open") + 1;
  const computers = state.seats
    .slice(0, playing)
    .flatMap((seat, at) => (seat.kind === "open" ? [seatName(at, true)] : []));
  if (computers.length > 0) {
    return `Start now and the computer plays ${computers.join(" and ")}`;
  }
  return playing < state.seats.length
    ? `Start now for ${playing} players, or wait for more`
    : "Every seat is taken: start when you are ready";
}
