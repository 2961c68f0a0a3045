import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MAX_MESSAGE_BYTES, type Refusal, ROOM_LIMITS } from "../src/services/room-protocol";
import { SEED_A, SEED_B, testDraws } from "./room-test-kit";
import { FAST_ROOM, type TestServer, testServer, twoInAGame } from "./serve-test-kit";
import type { RoomRecord } from "./store";
import { TestSocket } from "./test-socket";

// Red opens; the dice are 6, 6, 6, ... so every throw walks.
const draws = testDraws(Array(50).fill(6), 0);

interface Table {
  server: TestServer;
  red: TestSocket;
  green: TestSocket;
  stranger: TestSocket; // a socket of no room
  code: string;
  tokens: string[];
  seq: number;
}

let table: Table;

beforeEach(async () => {
  const server = await testServer({ draws });
  const game = await twoInAGame(server.url);
  // One throw played, so that there is an old throw to send again.
  game.red.send({ type: "throw", token: game.tokens[0], seq: game.started.seq });
  await game.green.next("event", (m) => m.event.kind === "throw");
  server.clock.advance(10_000); // red's walk is over on every device
  const stranger = await TestSocket.open(server.url);
  // What each socket was sent so far is read: every test starts from quiet sockets.
  await Promise.all([game.red.drain(), game.green.drain()]);
  table = { server, ...game, stranger, seq: game.started.seq + 1 };
});

afterEach(async () => {
  await table.server.serving.close();
});

const readRoom = () => table.server.serving.store.read(table.code) as Promise<RoomRecord>;

type Case = [string, () => Promise<{ by: TestSocket; why: Refusal; of?: string }>];

const sendRaw =
  (by: () => TestSocket, data: string | Buffer, binary = false) =>
  async () => {
    by().sendRaw(data, binary);
    return { by: by(), why: "bad-message" as Refusal };
  };

const cases: Case[] = [
  ["not JSON", sendRaw(() => table.stranger, "{ type: throw")],
  ["JSON that is no message", sendRaw(() => table.green, "[1,2,3]")],
  ["a binary frame", sendRaw(() => table.green, Buffer.from('{"type":"ping"}'), true)],
  [
    "a message past the size limit",
    async () => {
      table.green.send({ type: "throw", token: "x".repeat(MAX_MESSAGE_BYTES), seq: 1 });
      return { by: table.green, why: "too-large" };
    },
  ],
  [
    "an unknown type",
    async () => {
      table.green.send({ type: "cheat", seat: 1, to: 100 });
      return { by: table.green, why: "bad-message" };
    },
  ],
  [
    "a known type of the wrong shape",
    async () => {
      table.green.send({ type: "throw", token: table.tokens[1], seq: -1 });
      return { by: table.green, why: "bad-message", of: "throw" };
    },
  ],
  [
    "markup where a code goes",
    async () => {
      table.stranger.send({ type: "join", code: "<img src=x onerror=alert(1)>", seed: SEED_B });
      return { by: table.stranger, why: "bad-message", of: "join" };
    },
  ],
  [
    "a join of a room that does not exist",
    async () => {
      table.stranger.send({ type: "join", code: "ZZZZZZ", seed: SEED_B });
      return { by: table.stranger, why: "unknown-room", of: "join" };
    },
  ],
  [
    "a join of a room whose game has started",
    async () => {
      table.stranger.send({ type: "join", code: table.code, seed: SEED_B });
      return { by: table.stranger, why: "room-started", of: "join" };
    },
  ],
  [
    "a throw from a socket of no room, with a seat's real token",
    async () => {
      table.stranger.send({ type: "throw", token: table.tokens[1], seq: table.seq });
      return { by: table.stranger, why: "unknown-room", of: "throw" };
    },
  ],
  [
    "a resume of a seat with another seat's token",
    async () => {
      table.stranger.send({
        type: "resume",
        code: table.code,
        seat: 1,
        token: table.tokens[0],
        lastSeq: 0,
      });
      return { by: table.stranger, why: "bad-token", of: "resume" };
    },
  ],
  [
    "a resume of another room with this room's token",
    async () => {
      const other = await TestSocket.open(table.server.url);
      other.send({ type: "make", seats: 2, settings: FAST_ROOM, speed: "fast", seed: SEED_A });
      const made = await other.next("welcome");
      table.stranger.send({
        type: "resume",
        code: made.state.code,
        seat: 0,
        token: table.tokens[0],
        lastSeq: 0,
      });
      return { by: table.stranger, why: "bad-token", of: "resume" };
    },
  ],
  [
    "a throw in turn with another seat's token",
    async () => {
      table.green.send({ type: "throw", token: table.tokens[0], seq: table.seq });
      return { by: table.green, why: "bad-token", of: "throw" };
    },
  ],
  [
    "a throw out of turn",
    async () => {
      table.red.send({ type: "throw", token: table.tokens[0], seq: table.seq });
      return { by: table.red, why: "not-your-turn", of: "throw" };
    },
  ],
  [
    "an old throw sent again",
    async () => {
      table.green.send({ type: "throw", token: table.tokens[1], seq: table.seq - 1 });
      return { by: table.green, why: "stale", of: "throw" };
    },
  ],
  [
    "a start by someone not the maker",
    async () => {
      table.green.send({ type: "start", token: table.tokens[1] });
      return { by: table.green, why: "not-allowed", of: "start" };
    },
  ],
  [
    "a forged copy of the room",
    async () => {
      const { state } = await readRoom();
      const forged = { ...state, positions: [99, 99] };
      table.stranger.send({
        type: "restore",
        state: forged,
        seal: "A".repeat(43),
        seat: 1,
        token: table.tokens[1],
        seed: SEED_B,
      });
      return { by: table.stranger, why: "bad-token", of: "restore" };
    },
  ],
];

describe("hostile messages against the real server", () => {
  test.each(cases)("%s: refused to that socket alone, the room as it was", async (_, send) => {
    const before = await readRoom();
    const { by, why, of } = await send();
    const refused = await by.next("refused");
    expect(refused).toEqual(
      of === undefined ? { type: "refused", why } : { type: "refused", why, of },
    );
    for (const socket of [table.red, table.green, table.stranger]) {
      if (socket !== by) expect(await socket.drain()).toEqual([]);
    }
    expect(await readRoom()).toEqual(before);
    // The server is up and the game goes on: green throws, both see it.
    table.green.send({ type: "throw", token: table.tokens[1], seq: table.seq });
    await table.red.next("event", (m) => m.seq === table.seq + 1 && m.event.kind === "throw");
    await table.green.next("event", (m) => m.seq === table.seq + 1);
  });

  test("a flood: a burst is answered, then refused as too fast, then the socket is closed", async () => {
    const before = await readRoom();
    const pings = ROOM_LIMITS.bucketSize + ROOM_LIMITS.closeAfterRefusals + 50;
    for (let i = 0; i < pings; i++) table.stranger.send({ type: "ping" });
    expect(await table.stranger.closed).toBe(1008);
    const kinds = table.stranger.received.map((m) => (m.type === "refused" ? m.why : m.type));
    expect(kinds.slice(0, ROOM_LIMITS.bucketSize)).toEqual(
      Array(ROOM_LIMITS.bucketSize).fill("pong"),
    );
    expect(new Set(kinds.slice(ROOM_LIMITS.bucketSize))).toEqual(new Set(["too-fast"]));
    expect(await table.red.drain()).toEqual([]);
    expect(await table.green.drain()).toEqual([]);
    expect(await readRoom()).toEqual(before);
  });

  test("makes and joins past the address's limit are refused until a minute has passed", async () => {
    const socket = await TestSocket.open(table.server.url);
    const answers: string[] = [];
    for (
      let i = 0;
      i < ROOM_LIMITS.entriesPerMinute + 5 && !answers.includes("rate-limited");
      i++
    ) {
      table.server.clock.advance(200); // slower than the socket's own limit
      socket.send({ type: "join", code: "ZZZZZZ", seed: SEED_B });
      answers.push((await socket.next("refused")).why);
    }
    expect(answers.at(-1)).toBe("rate-limited");
    // Even a join of a real room: the limit is on trying, not on failing.
    socket.send({ type: "join", code: table.code, seed: SEED_B });
    expect(await socket.next("refused")).toEqual({
      type: "refused",
      why: "rate-limited",
      of: "join",
    });
    table.server.clock.advance(60_000);
    socket.send({ type: "join", code: "ZZZZZZ", seed: SEED_B });
    expect((await socket.next("refused")).why).toBe("unknown-room");
  });
});
