import { afterEach, expect, test } from "vitest";
import { SEED_A } from "./room-test-kit";
import { FAST_ROOM, type TestServer, testServer } from "./serve-test-kit";
import { TestSocket } from "./test-socket";

/** Moves the clock on a millisecond at a time, letting the server decide between the steps. */
async function live(clock: TestServer["clock"], ms: number): Promise<void> {
  for (let step = 0; step < ms; step++) {
    clock.advance(1);
    await new Promise((settled) => setImmediate(settled));
  }
}

let server: TestServer | undefined;
let red: TestSocket | undefined;
afterEach(async () => {
  red?.close();
  await server?.serving.close();
});

test("a computer's timer that fires a millisecond early still throws: the room never waits for good", async () => {
  server = await testServer();
  const { clock } = server;
  // The process's timers as they may be: a wait of more than 1 ms may end 1 ms before its time.
  const start = clock.start.bind(clock);
  clock.start = (ms, callback) => start(ms > 1 ? ms - 1 : ms, callback);
  red = await TestSocket.open(server.url);
  red.send({ type: "make", seats: 2, settings: FAST_ROOM, speed: "fast", seed: SEED_A });
  const made = await red.next("welcome");
  red.send({ type: "seat", token: made.token, seat: 1, kind: "computer" });
  await red.next("event", (m) => m.event.kind === "seat");
  red.send({ type: "start", token: made.token });
  const started = await red.next("event", (m) => m.event.kind === "started");
  if (started.state.turn === 0) {
    clock.advance(5_000);
    red.send({ type: "throw", token: made.token, seq: started.state.seq });
    await red.next("event", (m) => m.event.kind === "throw");
  }
  await live(clock, 3_000);
  const thrown = await red.next("event", (m) => m.event.kind === "throw" && m.event.seat === 1);
  expect(thrown.event).toMatchObject({ kind: "throw", seat: 1, by: "computer" });
});
