import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { checkDice } from "../src/services/fair-dice";
import { secureDraws } from "./draws";
import { SEED_A, SEED_B } from "./room-test-kit";
import { loadMasterSecret, RoomSecrets } from "./secrets";
import { TestDevice, type TestServer, testServer } from "./serve-test-kit";
import { TestSocket } from "./test-socket";

const SETTINGS = { coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "3" } as const;
const dir = mkdtempSync(join(tmpdir(), "rooms-restart-"));
const env = { ROOMS_SECRET_FILE: join(dir, "secret") };
let server: TestServer | undefined;

afterEach(async () => {
  await server?.serving.close();
  rmSync(dir, { recursive: true, force: true });
});

// The server's own dice, from the secret in the file; red always opens, so the story is fixed.
const redFirst = () => ({
  ...secureDraws(new RoomSecrets(loadMasterSecret(env))),
  firstSeat: () => 0,
});

/** The device whose seat is to throw throws; both devices then hold the room as it stands. */
async function playOne(devices: TestDevice[]): Promise<void> {
  const state = devices[0]?.copy?.state;
  const thrower = devices.find((device) => device.copy?.seat === state?.turn) as TestDevice;
  const copy = thrower.copy;
  if (!copy) throw new Error("no copy");
  thrower.socket.send({ type: "throw", token: copy.token, seq: copy.state.seq });
  await thrower.socket.next(
    "event",
    (m) => m.event.kind === "throw" && m.seq === copy.state.seq + 1,
  );
  (server as TestServer).clock.advance(5_000); // past the walk on every device
  for (const device of devices) await device.catchUp();
}

test("a server that lost every room gets it back from the devices' sealed copies, with no throw lost or made twice", async () => {
  server = await testServer({ master: loadMasterSecret(env), draws: redFirst() });
  const port = server.serving.port;
  const red = new TestDevice(await TestSocket.open(server.url));
  red.socket.send({ type: "make", seats: 2, settings: SETTINGS, speed: "fast", seed: SEED_A });
  await red.socket.next("welcome");
  await red.catchUp();
  const code = red.copy?.state.code as string;
  const green = new TestDevice(await TestSocket.open(server.url));
  green.socket.send({ type: "join", code, seed: SEED_B });
  await green.socket.next("welcome");
  red.socket.send({ type: "start", token: red.copy?.token });
  await green.socket.next("event", (m) => m.event.kind === "started");
  await red.catchUp();
  await green.catchUp();

  for (let i = 0; i < 8; i++) await playOne([red, green]);
  // Green's phone sleeps; red throws once more, so green's copy is one throw behind.
  await green.socket.close();
  if (red.copy?.state.turn !== red.copy?.seat)
    await red.socket.next("event", (m) => m.event.kind === "away");
  await red.catchUp();
  if (red.copy?.state.turn === red.copy?.seat) await playOne([red]);
  const atKill = { red: red.copy?.state.dice as string, green: green.copy?.state.dice as string };
  expect(atKill.red.length).toBeGreaterThan(atKill.green.length);

  // The process goes with every room it held; a new one starts on the same port and secret.
  await server.serving.close();
  server = await testServer({ master: loadMasterSecret(env), draws: redFirst(), port });
  green.socket = await TestSocket.open(server.url);
  await red.socket.closed;
  red.socket = await TestSocket.open(server.url);

  const greenCopy = green.copy;
  const redCopy = red.copy;
  if (!greenCopy || !redCopy) throw new Error("no copies");
  green.socket.send({
    type: "resume",
    code,
    seat: greenCopy.seat,
    token: greenCopy.token,
    lastSeq: greenCopy.lastSeq,
  });
  expect(await green.socket.next("refused")).toEqual({
    type: "refused",
    why: "unknown-room",
    of: "resume",
  });
  // The copy one throw behind comes first and brings the room back as it held it.
  green.socket.send({
    type: "restore",
    state: greenCopy.state,
    seal: greenCopy.seal,
    seat: greenCopy.seat,
    token: greenCopy.token,
    seed: SEED_B,
  });
  const back = await green.socket.next("welcome");
  expect(back.state.dice).toBe(atKill.green);

  // An altered copy is refused, whatever it claims; the sealed one further on replaces the room.
  const altered = { ...redCopy.state, positions: redCopy.state.positions.map(() => 99) };
  red.socket.send({
    type: "restore",
    state: altered,
    seal: redCopy.seal,
    seat: redCopy.seat,
    token: redCopy.token,
    seed: SEED_A,
  });
  expect(await red.socket.next("refused")).toEqual({
    type: "refused",
    why: "bad-token",
    of: "restore",
  });
  red.socket.send({
    type: "restore",
    state: redCopy.state,
    seal: redCopy.seal,
    seat: redCopy.seat,
    token: redCopy.token,
    seed: SEED_A,
  });
  expect((await red.socket.next("welcome")).state.dice).toBe(atKill.red);
  await green.socket.next("state", (m) => m.state.dice === atKill.red);
  await red.catchUp();
  await green.catchUp();

  for (let i = 0; i < 2_000 && red.copy?.state.phase === "playing"; i++)
    await playOne([red, green]);

  for (const device of [red, green]) {
    const state = device.copy?.state;
    if (!state) throw new Error("no state");
    expect(state.phase).toBe("over");
    expect(state.positions[state.winner]).toBe(100);
    expect(checkDice(state.reveal, state.commit, state.dice, state.seeds)).toEqual({
      ok: true,
      dice: state.dice.length,
    });
  }
  expect(green.copy?.state).toEqual(red.copy?.state);
  // Every throw red saw, before the restart and after, is in the game once, in its order.
  const seqs = red.throws.map((entry) => entry.seq);
  expect(new Set(seqs).size).toBe(seqs.length);
  expect(red.throws.map((entry) => entry.values.join("")).join("")).toBe(red.copy?.state.dice);
});
