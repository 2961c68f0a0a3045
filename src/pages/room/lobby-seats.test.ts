/*
 * Checks what one device is shown of a lobby: the words on each seat's row, the change it may make
 * there, whether it may start, and the hint below. `lobby` turns a short list of seat kinds into a
 * whole room state, which goes with a seat number to the functions under test. That number says
 * which device is looking, so the same room answers the maker and a joined device differently.
 */
import { describe, expect, test } from "vitest";
import type { RoomState, SeatKind } from "../../services/room-protocol";
import { roomState } from "../../services/room-test-kit";
import { canStart, lobbyHint, lobbySeats } from "./lobby-seats";

/** A lobby whose seats are these kinds ("away" for a person with no device connected). */
function lobby(kinds: (SeatKind | "away")[], maker = 0): RoomState {
  // An open seat has epoch 0 and a filled one 1. "away" becomes a person's seat with the flag set,
  // so a plain "person" counts as connected.
  const seats = kinds.map((kind) => ({
    kind: kind === "away" ? ("person" as const) : kind,
    epoch: kind === "open" ? 0 : 1,
    away: kind === "away",
  }));
  // One entry for each seat keeps these lists as long as `seats`, whatever number of kinds a test
  // names.
  const each = <T>(value: T) => seats.map(() => value);
  return roomState({
    phase: "lobby",
    seq: 1,
    seats,
    maker,
    seeds: each(""),
    positions: each(0),
    wins: each(0),
    faces: seats.map(() => [0, 0, 0, 0, 0, 0]),
  });
}

describe("the seats as a device sees them", () => {
  test("the maker sees itself, who joined, and may turn each free seat into a computer's and back", () => {
    const seats = lobbySeats(lobby(["person", "away", "open", "computer"]), 0);
    expect(
      seats.map(({ colour, name, status, own, away, turnInto }) => ({
        colour,
        name,
        status,
        own,
        away,
        turnInto,
      })),
    ).toEqual([
      {
        colour: "red",
        name: "Red",
        status: "You, the maker",
        own: true,
        away: false,
        turnInto: undefined,
      },
      {
        colour: "green",
        name: "Green",
        status: "Joined, away",
        own: false,
        away: true,
        turnInto: undefined,
      },
      {
        colour: "blue",
        name: "Blue",
        status: "Open",
        own: false,
        away: false,
        turnInto: "computer",
      },
      {
        colour: "yellow",
        name: "Yellow",
        status: "Computer",
        own: false,
        away: false,
        turnInto: "open",
      },
    ]);
  });

  test("a device that joined changes no seat, and sees who made the room", () => {
    // Seat 1 is looking and seat 0 is the maker, so even the computer's seat, which the maker
    // could open again, offers no change.
    const seats = lobbySeats(lobby(["person", "person", "computer"]), 1);
    expect(seats.map((seat) => seat.status)).toEqual(["The maker", "You", "Computer"]);
    expect(seats.every((seat) => seat.turnInto === undefined)).toBe(true);
  });
});

describe("starting", () => {
  // After the name come the seats, the maker's seat, the looking device's seat, whether it may
  // start, and the hint. With person, person, open the last filled seat is 1, so 2 of 3 seats play
  // and the hint says "for 2 players". With person, open, open, person the last filled seat is 3,
  // so seats 1 and 2 lie inside the game and go to the computer.
  test.each<[string, (SeatKind | "away")[], number, number, boolean, RegExp]>([
    ["the maker alone", ["person", "open"], 0, 0, false, /Waiting for another device/],
    ["the maker and a computer", ["person", "computer"], 0, 0, true, /Every seat is taken/],
    ["a seat open at the end", ["person", "person", "open"], 0, 0, true, /for 2 players, or wait/],
    [
      "open seats between",
      ["person", "open", "open", "person"],
      0,
      0,
      true,
      /computer plays Green and Blue/,
    ],
    ["a joined device is away: it still counts", ["person", "away"], 0, 0, true, /Every seat/],
    ["a device that did not make the room", ["person", "person"], 0, 1, false, /maker to start/],
    ["a maker at green", ["person", "person"], 1, 1, true, /Every seat/],
  ])("%s", (_case, kinds, maker, mySeat, may, hint) => {
    const state = lobby(kinds, maker);
    expect(canStart(state, mySeat)).toBe(may);
    expect(lobbyHint(state, mySeat)).toMatch(hint);
  });

  test("nobody starts a game that has started", () => {
    // Two people with the maker looking would do in a lobby, so the phase alone makes the answer
    // false.
    const state = { ...lobby(["person", "person"]), phase: "playing" as const };
    expect(canStart(state, 0)).toBe(false);
  });
});
