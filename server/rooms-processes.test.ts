// Two server processes over one Redis: a room with two devices on each plays a whole game, and
// what one process refuses leaves the room unchanged on both.
import { Redis } from "ioredis";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { canonicalJson, type RoomState } from "../src/services/room-protocol";
import { type Deployment, startDeployment, startedRoom } from "./testing/redis-rooms";
import { WsDevice } from "./testing/ws-device";
import { playToEnd } from "./testing/ws-play";
import { WsReferee } from "./testing/ws-referee";

/**
 * Shared by every test below, so each one makes its own room and the flood test runs against
 * processes that have already served the others.
 */
let deployment: Deployment;

beforeAll(async () => {
  deployment = await startDeployment(2);
}, 60_000);
afterAll(async () => {
  // If the start failed, `deployment` was never assigned; the `?.` keeps that first error from
  // being followed by a second one here.
  await deployment?.stop();
});

describe("two processes, one Redis", () => {
  test("a room with two devices on each process plays to its end, every device in step", async () => {
    // Each entry is a function rather than a string, so the process's address is read when a
    // device asks for it.
    const [a, b] = deployment.processes.map((process) => () => process.url);
    const devices = await startedRoom([a, a, b, b] as (() => string)[]);
    const referee = new WsReferee(devices);
    await playToEnd({ devices, referee });
    referee.checkOver();
    // With four seats, more than four throws means at least one seat has thrown twice, so a game
    // that ended almost at once cannot pass.
    expect(referee.throws).toBeGreaterThan(4);
    for (const device of devices) device.close();
  }, 240_000);
});

/**
 * A hostile message: `from` picks the socket (a stranger's, the seat to throw's device, or a
 * device that is neither to throw nor the maker); "@TOKEN@" stands for that device's own token.
 */
interface Hostile {
  name: string;
  from: "stranger" | "not-to-throw" | "to-throw";
  /**
   * Builds the message text from the room as it stands after one throw; `tokens` is indexed by
   * seat, not by device. A text starting with "binary:" goes out as a binary frame without that
   * prefix.
   */
  send: (room: { state: RoomState; tokens: string[]; seal: string }) => string;
  /**
   * The one refusal the sender must get; a second refusal, or another reason, fails the test.
   */
  why: string;
}

const HOSTILE: Hostile[] = [
  { name: "not JSON", from: "stranger", send: () => "{not json", why: "bad-message" },
  { name: "JSON that is no message", from: "to-throw", send: () => "[1,2,3]", why: "bad-message" },
  {
    name: "a binary frame",
    from: "to-throw",
    // The content is a good ping, so only the kind of frame can be the cause of the refusal.
    send: () => `binary:${JSON.stringify({ type: "ping" })}`,
    why: "bad-message",
  },
  {
    name: "a known type of the wrong shape",
    from: "to-throw",
    // The token is the sender's real one, which leaves the negative seq as the only thing wrong.
    send: () => JSON.stringify({ type: "throw", token: "@TOKEN@", seq: -1 }),
    why: "bad-message",
  },
  {
    name: "markup where a code goes",
    from: "stranger",
    // The same seed passes in the next case, where the answer is "unknown-room", so here it is the
    // code that is refused.
    send: () =>
      JSON.stringify({ type: "join", code: "<img src=x onerror=alert(1)>", seed: "cd".repeat(16) }),
    why: "bad-message",
  },
  {
    name: "a join of a room that does not exist",
    from: "stranger",
    send: () => JSON.stringify({ type: "join", code: "ZZZZZZ", seed: "cd".repeat(16) }),
    why: "unknown-room",
  },
  {
    name: "too large",
    from: "to-throw",
    // The type is a known one, so size alone decides: 22 characters before the padding, 9000 of it
    // and 2 after make 9024.
    send: () => JSON.stringify({ type: "ping", pad: "x".repeat(9000) }),
    why: "too-large",
  },
  {
    name: "an unknown type",
    from: "to-throw",
    send: () => JSON.stringify({ type: "win" }),
    why: "bad-message",
  },
  {
    name: "a throw with no room",
    from: "stranger",
    // Token and seq are both right for the seat to throw, but the socket was never bound to a
    // room. `Rooms.handle` refuses on that before it looks at the token.
    send: ({ state, tokens }) =>
      JSON.stringify({ type: "throw", token: tokens[state.turn], seq: state.seq }),
    why: "unknown-room",
  },
  {
    name: "a resume of a room that is not there",
    from: "stranger",
    // Reversing the code keeps its length and letters, so it still reads as a code. The store has
    // no such room, and the lookup comes before the token check.
    send: ({ state, tokens }) =>
      JSON.stringify({
        type: "resume",
        code: state.code.split("").reverse().join(""),
        seat: 0,
        token: tokens[0],
        lastSeq: 0,
      }),
    why: "unknown-room",
  },
  {
    name: "another seat's token",
    from: "not-to-throw",
    // The token is checked against the seat the socket is bound to, not the seat it belongs to, so
    // a real token from elsewhere at the table fails before turns are considered.
    send: ({ state, tokens }) =>
      JSON.stringify({ type: "throw", token: tokens[state.turn], seq: state.seq }),
    why: "bad-token",
  },
  {
    name: "a resume of another seat with this seat's token",
    from: "stranger",
    // Claims the seat to throw with the next seat's token; the remainder wraps round the table, so
    // for turn 3 the token is seat 0's.
    send: ({ state, tokens }) =>
      JSON.stringify({
        type: "resume",
        code: state.code,
        seat: state.turn,
        token: tokens[(state.turn + 1) % 4],
        lastSeq: 0,
      }),
    why: "bad-token",
  },
  {
    name: "a throw out of turn",
    from: "not-to-throw",
    // Own token and current seq, so that nothing but the turn can be wrong.
    send: ({ state }) => JSON.stringify({ type: "throw", token: "@TOKEN@", seq: state.seq }),
    why: "not-your-turn",
  },
  {
    name: "an old throw sent again",
    from: "to-throw",
    // The right seat with the right token, one seq behind: if the room is at 6 after the first
    // throw, this sends 5, the seq that throw was made at.
    send: ({ state }) => JSON.stringify({ type: "throw", token: "@TOKEN@", seq: state.seq - 1 }),
    why: "stale",
  },
  {
    name: "a copy of the room with a piece moved, under its old seal",
    from: "stranger",
    // Seat and token are genuine, so the refusal must come from the seal, which was made over the
    // unmoved positions. The cap at 99 turns 80 into 99 rather than 110. `Rooms.restore` checks
    // the seal before it reads or writes the store.
    send: ({ state, tokens, seal }) =>
      JSON.stringify({
        type: "restore",
        state: {
          ...state,
          positions: state.positions.map((cell: number, seat: number) =>
            seat === state.turn ? Math.min(99, cell + 30) : cell,
          ),
        },
        seal,
        seat: state.turn,
        token: tokens[state.turn],
        seed: "ab".repeat(16),
      }),
    why: "bad-token",
  },
  {
    name: "a join of a game already started",
    from: "stranger",
    send: ({ state }) => JSON.stringify({ type: "join", code: state.code, seed: "cd".repeat(16) }),
    why: "room-started",
  },
  {
    name: "a start by a seat that is not the maker",
    from: "not-to-throw",
    send: () => JSON.stringify({ type: "start", token: "@TOKEN@" }),
    why: "not-allowed",
  },
];

describe("hostile messages to one process", () => {
  // Each case runs twice, with `on` 0 and 1, so both processes must refuse it.
  test.each(HOSTILE.flatMap((hostile) => [0, 1].map((on) => ({ ...hostile, on }))))(
    "$name to process $on: refused to its sender alone, the room unchanged on both",
    async ({ from, send, why, on }) => {
      const urls = deployment.processes.map((process) => () => process.url) as (() => string)[];
      const [a, b] = urls as [() => string, () => string];
      // Devices 0 and 2 are on the first process, 1 and 3 on the second; the last comparison of
      // states relies on this.
      const devices = await startedRoom([a, b, a, b]);
      // A client of the test's own reads the stored record directly, without going through either
      // process.
      const redis = new Redis(deployment.redis.url);
      try {
        // One throw first, so an old one can be sent again.
        const first = devices.find(
          (device) => device.kept?.seat === devices[0]?.state?.turn,
        ) as WsDevice;
        // A `readyAt` already past gives a negative difference, which becomes a wait of 0.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, first.readyAt - Date.now())),
        );
        first.throwDice();
        // No await separates this from the throw, so `first.state` is still the one before it: at
        // seq 5, every device is awaited at 6.
        const thrown = (first.state?.seq ?? 0) + 1;
        await Promise.all(
          devices.map((device) =>
            device.until(() => (device.kept?.lastSeq ?? 0) >= thrown, "the throw"),
          ),
        );
        // Taken only once all four devices have the throw, so state, seal and stored record
        // describe the same moment.
        const state = devices[0]?.state as RoomState;
        const stored = await redis.hget(`tarvella:{${state.code}}:room`, "record");
        // Devices need not be in seat order, so each token is placed at its seat's index.
        const bySeat = devices.reduce<string[]>((all, device) => {
          if (device.kept) all[device.kept.seat] = device.kept.token;
          return all;
        }, []);
        // The sender's own socket on process `on`: a stranger's, or a second one of a seat.
        const seat =
          from === "to-throw"
            ? state.turn
            : [0, 1, 2, 3].find((each) => each !== state.turn && each !== state.maker);
        const holder = devices.find((device) => device.kept?.seat === seat);
        const sender = new WsDevice(from, urls[on] as () => string, `127.4.0.${on + 2}`);
        // Resuming gives the seat a second socket, so its refusals are counted apart from those of
        // the seat's first device.
        if (holder?.kept && from !== "stranger") await sender.resumeAs(holder.kept);
        else await sender.connect();
        const text = send({ state, tokens: bySeat, seal: devices[0]?.kept?.seal ?? "" }).replace(
          "@TOKEN@",
          sender.kept?.token ?? "",
        );
        // Counted before sending, so refusals a device had earlier are not blamed on the hostile
        // message.
        const before = devices.map((device) => ({
          seq: device.kept?.lastSeq,
          refusals: device.refusals.length,
        }));
        if (text.startsWith("binary:")) sender.sendText(text.slice("binary:".length), true);
        else sender.sendText(text);
        // Waiting for the refusal first means the record is read after the process has dealt with
        // the message.
        await sender.until(
          () => sender.refusals.some((refusal) => refusal.why === why),
          `refused "${why}"`,
          10_000,
        );
        // Compares the raw stored text, so even a rewrite that left the positions alone would show
        // if it changed anything else in the record.
        expect(await redis.hget(`tarvella:{${state.code}}:room`, "record")).toBe(stored);
        // A legitimate throw next: the seq after the hostile message is exactly the next one.
        const thrower = devices.find((device) => device.kept?.seat === state.turn) as WsDevice;
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, thrower.readyAt - Date.now())),
        );
        thrower.throwDice();
        await Promise.all(
          devices.map((device) =>
            device.until(() => (device.kept?.lastSeq ?? 0) > state.seq, "the next throw"),
          ),
        );
        for (const [i, device] of devices.entries()) {
          // With the room at 6, the list must be exactly 7, a throw. Had the hostile message taken
          // effect, there would be an extra event or a higher seq.
          const next = device.heard.filter((heard) => heard.seq > state.seq);
          expect(next.map((heard) => [heard.seq, heard.event.kind])).toEqual([
            [state.seq + 1, "throw"],
          ]);
          const refusals = device.refusals.length - (before[i]?.refusals ?? 0);
          expect(refusals, device.name).toBe(0);
          expect(device.faults).toEqual([]);
        }
        // Devices 0 and 3 are on different processes; canonical JSON keeps key order from counting
        // as a difference.
        expect(canonicalJson(devices[0]?.state)).toBe(canonicalJson(devices[3]?.state));
        expect(sender.refusals.map((refusal) => refusal.why)).toEqual([why]);
        sender.close();
      } finally {
        redis.disconnect();
        for (const device of devices) device.close();
      }
    },
    60_000,
  );

  test("a flood from one socket is cut off there; both processes still serve", async () => {
    const [a] = deployment.processes.map((process) => () => process.url) as (() => string)[];
    const flooder = new WsDevice("flooder", a as () => string);
    await flooder.connect();
    // Sent in one go with no waiting for pongs, so the pings arrive as a burst.
    for (let i = 0; i < 400; i++) flooder.send({ type: "ping" });
    await flooder.until(() => !flooder.connected, "closed by the server");
    flooder.close();
    // `every` is also true of an empty list, so the count checked next is what proves that
    // refusals came.
    expect(flooder.refusals.every((refusal: { why: string }) => refusal.why === "too-fast")).toBe(
      true,
    );
    expect(flooder.refusals.length).toBeGreaterThan(100);
    // A fresh socket on each process, the flooded one included, must still get its pong.
    for (const process of deployment.processes) {
      const probe = new WsDevice("probe", () => process.url);
      await probe.connect();
      probe.send({ type: "ping" });
      await probe.until(() => probe.pongs === 1, "pong");
      probe.close();
    }
  }, 30_000);
});
