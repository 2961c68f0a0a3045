/*
 * Runs `LiveRooms` over a `MemoryStore` and a hand-driven clock to see what a socket is told when
 * its record is already old. `rooms` builds the two, `thrown` and `throwEvent` make the commit
 * that overtakes the record, and `seqs` reduces what a fake socket got to text such as "welcome
 * 6".
 */
import { expect, test } from "vitest";
import type { ServerMessage } from "../src/services/room-protocol";
import { LiveRooms, type Peer } from "./live-rooms";
import { MemoryStore } from "./memory-store";
import { inPlay, secrets } from "./room-test-kit";
import { HandClock } from "./serve-test-kit";
import type { RoomRecord } from "./store";

const HOUR = 3_600_000;

/** A socket that keeps what it is sent, frames read back as messages. */
function peer(): Peer & { got: ServerMessage[] } {
  const got: ServerMessage[] = [];
  return {
    got,
    send: (message) => got.push(message),
    sendFrame: (frame) => got.push(JSON.parse(String(frame)) as ServerMessage),
  };
}

/**
 * `times` is carried over unchanged: `LiveRooms` compares the seqs of two records only when their
 * floors are equal.
 */
const thrown = (record: RoomRecord): RoomRecord => ({
  ...record,
  state: { ...record.state, seq: record.state.seq + 1, turn: 1 - record.state.turn },
});
const throwEvent = (record: RoomRecord) => ({
  seq: record.state.seq + 1,
  event: { kind: "throw" as const, seat: record.state.turn, values: [3], by: "person" as const },
});

function rooms() {
  const store = new MemoryStore();
  const clock = new HandClock();
  const live = new LiveRooms({
    store,
    secrets,
    timers: clock,
    now: () => clock.now,
    due: () => {},
  });
  return { store, live };
}

const seqs = (got: ServerMessage[]) =>
  got.map((message) =>
    "state" in message ? `${message.type} ${message.state.seq}` : message.type,
  );

// A seat's room is read, then the socket is seated: a commit can land in between, and the
// socket must not be left behind it.
test.each([
  ["another socket of the room here heard the commit", true],
  ["the socket is the room's first here", false],
])(
  "a socket seated with a room a commit has since passed is welcomed after it: %s",
  async (_, other) => {
    const { store, live } = rooms();
    const record = inPlay("pp", [1, 1], 0, { seq: 5 });
    await store.create(record, HOUR);
    // With a socket here the commit is heard as it happens. Without one, seating `late` subscribes
    // from seq 5 and the store tells of seq 6 within that call.
    if (other) live.welcome(peer(), record, 0);
    await store.commit(record.state.code, 5, thrown(record), [throwEvent(record)], HOUR);
    const late = peer();
    live.welcome(late, record, 1);
    // No event frame comes before the welcome: a replay during subscribing runs before `late` is
    // among the room's peers.
    expect(seqs(late.got)).toEqual(["welcome 6"]);
  },
);
