// One process of the rooms' load: its rooms of four devices, each a Node WebSocket from a
// 127.x source address of its own, made, filled and started, then a throw every 2 s per room.
// Started by bench/rooms.ts with its orders as JSON in argv; speaks to it over IPC.
import { randomBytes } from "node:crypto";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";

export interface LoadOrders {
  urls: string[]; // the processes' WebSockets; device d of room i goes to urls[(i + d) % n]
  firstRoom: number; // rooms firstRoom .. firstRoom + rooms - 1 of the whole load
  rooms: number;
  throwEveryMs: number;
  lastsMs: number; // the child gives up and exits after this, whatever happens
}

/** Parent → child: measure now, then report; or stop. */
export type LoadCommand = { go: number } | { stop: true };

export interface LoadReport {
  kind: "report";
  latencies: number[]; // ms from a throw sent to its event at all four devices
  throws: number;
  refusals: Record<string, number>;
  skipped: number; // ticks on which the room's last throw had not reached every device yet
  closed: number; // sockets the server closed
}

export type LoadMessage =
  { kind: "ready"; rooms: number } | { kind: "failed"; why: string } | LoadReport;

const DEVICES = 4;
const ENTRIES_PER_ADDRESS = 20; // the server's entries a minute from one address
const ROOMS_PER_ADDRESS = Math.floor(ENTRIES_PER_ADDRESS / DEVICES);
const OPENING_AT_ONCE = 40;

interface Device {
  socket: WebSocket;
  seat: number;
  token: string;
}

interface Room {
  index: number;
  devices: Device[];
  code: string;
  seq: number;
  turn: number;
  phase: string;
  pending: { seq: number; sentAt: number; heard: number } | undefined;
}

/** Rooms share source addresses five at a time: four entries each fill the address's minute. */
export function sourceAddress(room: number): string {
  const address = Math.floor(room / ROOMS_PER_ADDRESS);
  return `127.1.${Math.floor(address / 250)}.${(address % 250) + 2}`;
}

const seed = () => randomBytes(16).toString("hex");
const send = (process.send?.bind(process) ?? (() => false)) as (message: LoadMessage) => boolean;

const orders = JSON.parse(process.argv[2] ?? "{}") as LoadOrders;
const report: LoadReport = {
  kind: "report",
  latencies: [],
  throws: 0,
  refusals: {},
  skipped: 0,
  closed: 0,
};
let measuring = false;
const rooms: Room[] = [];
setTimeout(() => process.exit(2), orders.lastsMs).unref();

process.on("message", (command: LoadCommand) => {
  if ("go" in command) {
    measuring = true;
    setTimeout(() => {
      measuring = false;
      send(report);
    }, command.go);
  } else {
    for (const room of rooms) for (const device of room.devices) device.socket.terminate();
    process.exit(0);
  }
});

try {
  const indices = Array.from({ length: orders.rooms }, (_, i) => orders.firstRoom + i);
  while (indices.length > 0) {
    const batch = indices.splice(0, OPENING_AT_ONCE);
    rooms.push(...(await Promise.all(batch.map(openRoom))));
  }
  for (const room of rooms) {
    const phase = Math.random() * orders.throwEveryMs;
    setTimeout(() => setInterval(() => tick(room), orders.throwEveryMs), phase);
  }
  send({ kind: "ready", rooms: rooms.length });
} catch (error) {
  send({ kind: "failed", why: String(error) });
  process.exit(1);
}

async function openRoom(index: number): Promise<Room> {
  const url = (device: number) => orders.urls[(index + device) % orders.urls.length] as string;
  const localAddress = sourceAddress(index);
  const maker = await connect(url(0), localAddress);
  const made = await ask(maker, {
    type: "make",
    seats: DEVICES,
    settings: { coloredGameboard: true, gameDifficulty: "easy", numberOfDices: "1" },
    speed: "fast",
    seed: seed(),
  });
  const code = made.state.code as string;
  const devices: Device[] = [{ socket: maker, seat: made.seat, token: made.token }];
  for (let device = 1; device < DEVICES; device++) {
    const socket = await connect(url(device), localAddress);
    const joined = await ask(socket, { type: "join", code, seed: seed() });
    devices.push({ socket, seat: joined.seat, token: joined.token });
  }
  const room: Room = { index, devices, code, seq: 0, turn: 0, phase: "lobby", pending: undefined };
  for (const device of devices) listen(room, device);
  const started = new Promise<void>((resolve) => {
    const hear = (data: WebSocket.RawData) => {
      const message = JSON.parse(String(data));
      if (message.type === "event" && message.event.kind === "started") {
        maker.off("message", hear);
        resolve();
      }
    };
    maker.on("message", hear);
  });
  maker.send(JSON.stringify({ type: "start", token: devices[0]?.token }));
  await started;
  return room;
}

function listen(room: Room, device: Device): void {
  device.socket.on("close", () => report.closed++);
  device.socket.on("message", (data) => {
    const message = JSON.parse(String(data));
    if (message.type === "refused") {
      if (measuring) report.refusals[message.why] = (report.refusals[message.why] ?? 0) + 1;
      if (room.pending && device === turnDevice(room)) room.pending = undefined;
      return;
    }
    if (message.type !== "event" && message.type !== "state") return;
    const state = message.state;
    // Each device hears every event; the room's view moves on the maker's copy.
    if (device === room.devices[0]) {
      room.seq = state.seq;
      room.turn = state.turn;
      room.phase = state.phase;
      if (message.type === "event" && message.event.kind === "over")
        device.socket.send(JSON.stringify({ type: "replay", token: device.token }));
    }
    const pending = room.pending;
    if (!pending || message.type !== "event") return;
    if (message.event.kind === "throw" && message.seq === pending.seq) {
      pending.heard++;
      if (pending.heard === DEVICES) {
        if (measuring) report.latencies.push(performance.now() - pending.sentAt);
        room.pending = undefined;
      }
    } else if (message.seq > pending.seq && device === room.devices[0]) room.pending = undefined;
  });
}

function tick(room: Room): void {
  if (room.phase !== "playing") return;
  if (room.pending) {
    if (measuring) report.skipped++;
    return;
  }
  const device = turnDevice(room);
  if (!device) return;
  room.pending = { seq: room.seq + 1, sentAt: performance.now(), heard: 0 };
  if (measuring) report.throws++;
  device.socket.send(JSON.stringify({ type: "throw", token: device.token, seq: room.seq }));
}

const turnDevice = (room: Room) => room.devices.find((device) => device.seat === room.turn);

function connect(url: string, localAddress: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Sends one entry and waits for its welcome (or fails on anything else first). */
function ask(
  socket: WebSocket,
  message: object,
): Promise<{ seat: number; token: string; state: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    socket.once("message", (data) => {
      const answer = JSON.parse(String(data));
      if (answer.type === "welcome") resolve(answer);
      else
        reject(
          new Error(`${JSON.stringify(message).slice(0, 40)} got ${String(data).slice(0, 120)}`),
        );
    });
    socket.send(JSON.stringify(message));
  });
}
