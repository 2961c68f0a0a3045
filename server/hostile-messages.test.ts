/*
 * Sends bad or ill-timed messages over real sockets to a running server, and checks that each is
 * refused to its sender while the room stays as it was. Before each test a new server gets a
 * two-player game with one throw played, plus a third socket that belongs to no room. The table of
 * cases is built when the module loads, before any of that exists, so its entries are functions
 * that read the shared table only when a test runs. Two further tests cover the limits on message
 * rate and on tries to enter a room.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MAX_MESSAGE_BYTES, type Refusal, ROOM_LIMITS } from "../src/services/room-protocol";
import { SEED_A, SEED_B, testDraws } from "./room-test-kit";
import { FAST_ROOM, type TestServer, testServer, twoInAGame } from "./serve-test-kit";
import type { RoomRecord } from "./store";
import { TestSocket } from "./test-socket";

// Red opens; the dice are 6, 6, 6, ... so every throw walks.
const draws = testDraws(Array(50).fill(6), 0);

/**
 * Seats index the tokens: 0 is red's, 1 is green's. The seq is the one the next throw must carry,
 * not that of the throw already played.
 */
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
  // The clock may move on only once the throw has been handled, and green's copy of the event
  // proves that.
  await game.green.next("event", (m) => m.event.kind === "throw");
  server.clock.advance(10_000); // red's walk is over on every device
  const stranger = await TestSocket.open(server.url);
  // What each socket was sent so far is read: every test starts from quiet sockets.
  await Promise.all([game.red.drain(), game.green.drain()]);
  // The throw played above raised the room's seq by one, and it is now green's turn.
  table = { server, ...game, stranger, seq: game.started.seq + 1 };
});

afterEach(async () => {
  await table.server.serving.close();
});

const readRoom = () => table.server.serving.store.read(table.code) as Promise<RoomRecord>;

/**
 * These are also keys of the table, so the test finds the sending socket with table[who].
 */
type Who = "red" | "green" | "stranger";
/** What is sent, by whom (a text is sent as it stands), and the refusal it earns. */
type Case = [string, Who, () => unknown, Refusal, string?];

const raw = (text: string) => () => ({ raw: text });
/**
 * Seat and token index are given apart so that a case can pair one seat with the other's token.
 * The code is a function because it is known only at run time, and may need a second room to be
 * made first.
 */
const resumeWith =
  (code: () => string | Promise<string>, seat: number, token: number) => async () => ({
    type: "resume",
    code: await code(),
    seat,
    token: table.tokens[token],
    lastSeq: 0,
  });
/**
 * Made from a socket of its own, so the stranger still belongs to no room when it sends the
 * resume.
 */
const anotherRoom = async () => {
  const other = await TestSocket.open(table.server.url);
  other.send({ type: "make", seats: 2, settings: FAST_ROOM, speed: "fast", seed: SEED_A });
  return (await other.next("welcome")).state.code;
};
/**
 * With back = 1 the message repeats the seq that red's throw has already used; with 0 it is the
 * current one, so only the token or the sender can be wrong.
 */
const throwWith =
  (token: number, back = 0) =>
  () => ({
    type: "throw",
    token: table.tokens[token],
    seq: table.seq - back,
  });
/**
 * The state is the room's real one except for the positions, and the token is truly that of seat
 * 1, so the refusal has to come from the seal not fitting the state.
 */
const forged = async () => {
  const { state } = await readRoom();
  return {
    type: "restore",
    state: { ...state, positions: [99, 99] },
    seal: "A".repeat(43),
    seat: 1,
    token: table.tokens[1],
    seed: SEED_B,
  };
};

/**
 * The last entry is the message type the refusal must name. Where it is left out, the refusal must
 * name none, as when the text could not be read as a known message.
 */
const cases: Case[] = [
  ["not JSON", "stranger", raw("{ type: throw"), "bad-message"],
  ["JSON that is no message", "green", raw("[1,2,3]"), "bad-message"],
  ["a binary frame", "green", () => ({ binary: Buffer.from('{"type":"ping"}') }), "bad-message"],
  [
    "a message past the size limit",
    "green",
    () => ({ type: "throw", token: "x".repeat(MAX_MESSAGE_BYTES), seq: 1 }),
    "too-large",
  ],
  ["an unknown type", "green", () => ({ type: "cheat", seat: 1, to: 100 }), "bad-message"],
  [
    "a known type of the wrong shape",
    "green",
    () => ({ type: "throw", token: table.tokens[1], seq: -1 }),
    "bad-message",
    "throw",
  ],
  [
    "markup where a code goes",
    "stranger",
    () => ({ type: "join", code: "<img src=x onerror=alert(1)>", seed: SEED_B }),
    "bad-message",
    "join",
  ],
  [
    "a join of a room that does not exist",
    "stranger",
    () => ({ type: "join", code: "ZZZZZZ", seed: SEED_B }),
    "unknown-room",
    "join",
  ],
  [
    "a join of a room whose game has started",
    "stranger",
    () => ({ type: "join", code: table.code, seed: SEED_B }),
    "room-started",
    "join",
  ],
  [
    "a throw from a socket of no room, with a seat's real token",
    "stranger",
    throwWith(1),
    "unknown-room",
    "throw",
  ],
  [
    "a resume of a seat with another seat's token",
    "stranger",
    resumeWith(() => table.code, 1, 0),
    "bad-token",
    "resume",
  ],
  [
    "a resume of another room with this room's token",
    "stranger",
    resumeWith(anotherRoom, 0, 0),
    "bad-token",
    "resume",
  ],
  ["a throw in turn with another seat's token", "green", throwWith(0), "bad-token", "throw"],
  ["a throw out of turn", "red", throwWith(0), "not-your-turn", "throw"],
  ["an old throw sent again", "green", throwWith(1, 1), "stale", "throw"],
  [
    "a start by someone not the maker",
    "green",
    () => ({ type: "start", token: table.tokens[1] }),
    "not-allowed",
    "start",
  ],
  ["a forged copy of the room", "stranger", forged, "bad-token", "restore"],
];

describe("hostile messages against the real server", () => {
  test.each(cases)(
    "%s: refused to that socket alone, the room as it was",
    async (_, who, make, why, of) => {
      // Read from the store rather than from a socket, so a change that was saved but announced to
      // nobody would show too.
      const before = await readRoom();
      const by = table[who];
      const message = (await make()) as { raw?: string; binary?: Buffer };
      if (message.raw !== undefined) by.sendRaw(message.raw);
      else if (message.binary) by.sendRaw(message.binary, true);
      else by.send(message);
      const refused = await by.next("refused");
      expect(refused).toEqual(
        of === undefined ? { type: "refused", why } : { type: "refused", why, of },
      );
      // The sender is skipped because its refusal has been read just above; the other two must
      // have been sent nothing at all.
      for (const socket of [table.red, table.green, table.stranger]) {
        if (socket !== by) expect(await socket.drain()).toEqual([]);
      }
      expect(await readRoom()).toEqual(before);
      // The server is up and the game goes on: green throws, both see it.
      table.green.send({ type: "throw", token: table.tokens[1], seq: table.seq });
      // The event carries exactly one more than the seq green sent, so the refused message used up
      // neither the turn nor a seq.
      await table.red.next("event", (m) => m.seq === table.seq + 1 && m.event.kind === "throw");
      await table.green.next("event", (m) => m.seq === table.seq + 1);
    },
  );

  test("a flood: a burst is answered, then refused as too fast, then the socket is closed", async () => {
    const before = await readRoom();
    // Enough to empty the bucket, then to reach the number of refusals that closes the socket,
    // with 50 to spare. The stranger has sent nothing before, so its bucket starts full, and the
    // test clock is not advanced during the loop.
    const pings = ROOM_LIMITS.bucketSize + ROOM_LIMITS.closeAfterRefusals + 50;
    for (let i = 0; i < pings; i++) table.stranger.send({ type: "ping" });
    // 1008 is the WebSocket close code for a policy violation.
    expect(await table.stranger.closed).toBe(1008);
    const kinds = table.stranger.received.map((m) => (m.type === "refused" ? m.why : m.type));
    expect(kinds.slice(0, ROOM_LIMITS.bucketSize)).toEqual(
      Array(ROOM_LIMITS.bucketSize).fill("pong"),
    );
    // As a set, since how many refusals arrive before the close is left open; none of them may be
    // another kind of answer.
    expect(new Set(kinds.slice(ROOM_LIMITS.bucketSize))).toEqual(new Set(["too-fast"]));
    expect(await table.red.drain()).toEqual([]);
    expect(await table.green.drain()).toEqual([]);
    expect(await readRoom()).toEqual(before);
  });

  test("makes and joins past the address's limit are refused until a minute has passed", async () => {
    const socket = await TestSocket.open(table.server.url);
    const answers: string[] = [];
    // Stops at the first refusal for rate instead of counting on an exact number of tries; the
    // bound only keeps the loop from running on if that refusal never comes.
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
    // This room's game has started, so a join that got as far as the room would earn
    // "room-started" instead, as in the cases above.
    expect(await socket.next("refused")).toEqual({
      type: "refused",
      why: "rate-limited",
      of: "join",
    });
    // After the minute the same join is refused for its unknown code again, which shows it is
    // being looked up once more.
    table.server.clock.advance(60_000);
    socket.send({ type: "join", code: "ZZZZZZ", seed: SEED_B });
    expect((await socket.next("refused")).why).toBe("unknown-room");
  });
});
