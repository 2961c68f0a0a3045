import type { KeyValueStore } from "../platform/key-value-store";
import type { OpenPages } from "../platform/open-pages";
import { type KeptRoom, KeptRoomStore } from "./kept-room";
import { RoomConnection, type RoomUpdate } from "./room-connection";
import type { RoomClock, RoomState, ServerMessage } from "./room-protocol";
import type { RoomSocket } from "./room-socket";

export const TOKEN = "t".repeat(43);
export const SEAL = "s".repeat(43);
export const SEED = "5".repeat(32);

/** A room of two people in play, red to throw, nothing thrown yet. */
export function roomState(fields: Partial<RoomState> = {}): RoomState {
  return {
    code: "KQ7RTM",
    seq: 3,
    phase: "playing",
    settings: { coloredGameboard: true, gameDifficulty: "hard", numberOfDices: "1" },
    speed: "fast",
    seats: [
      { kind: "person", epoch: 1, away: false },
      { kind: "person", epoch: 1, away: false },
    ],
    maker: 0,
    gameNo: 1,
    commit: "c".repeat(64),
    seeds: [SEED, "6".repeat(32)],
    colors: {
      // Colours of the coloured board's own palettes, so the game takes them as its board's.
      board: ["#fff0db"],
      cells: Array.from({ length: 100 }, (_, i) => (i % 3 ? "#a2f1eb" : "#fbce97")),
    },
    positions: [0, 0],
    turn: 0,
    wins: [0, 0],
    faces: [
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ],
    dice: "",
    winner: -1,
    reveal: "",
    ...fields,
  };
}

/** The room with these dice thrown, all counted as red's faces, so the state stays whole. */
export function withDice(state: RoomState, dice: string): RoomState {
  const red = [0, 0, 0, 0, 0, 0];
  for (const digit of dice) red[Number(digit) - 1] = (red[Number(digit) - 1] ?? 0) + 1;
  return {
    ...state,
    dice,
    faces: state.faces.map((counts, seat) => (seat === 0 ? red : counts.map(() => 0))),
  };
}

/** A device's copy of `state`, at green's seat, up to date. */
export function keptRoom(state: RoomState, fields: Partial<KeptRoom> = {}): KeptRoom {
  return {
    state,
    seal: SEAL,
    seat: 1,
    token: TOKEN,
    seed: SEED,
    lastSeq: state.seq,
    seen: state.dice,
    ...fields,
  };
}

export const clockAt = (now: number, fields: Partial<RoomClock> = {}): RoomClock => ({
  now,
  readyAt: now,
  deadline: now + 30_000,
  awayUntil: [0, 0],
  ...fields,
});

/** The browser's socket as a test drives it: what the page sent, and the server's side. */
export class FakeSocket implements RoomSocket {
  sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  accept(): void {
    this.onopen?.();
  }

  say(message: ServerMessage | string): void {
    this.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) });
  }

  fail(): void {
    this.onclose?.();
  }

  types(): unknown[] {
    return this.sent.map((message) => message.type);
  }
}

/** A store in memory whose writes can be made to fail, as a full one does. */
export function memoryStore(values = new Map<string, string>()) {
  let full = false;
  const store: KeyValueStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      if (full) throw new Error("QuotaExceededError");
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
  return { store, values, fill: (on = true) => (full = on) };
}

/**
 * A connection over fake sockets and the global (faked) clock: every socket it opened, every
 * update it told and every event of the loop it ran; with `shared`, a page of a store that
 * other pages share.
 */
export function connectionKit(shared?: { store: KeyValueStore; pages: OpenPages }) {
  const sockets: FakeSocket[] = [];
  const updates: RoomUpdate[] = [];
  const log: string[] = [];
  const memory = memoryStore();
  let loopEvents = 0;
  const keeper = new KeptRoomStore(
    shared?.store ?? memory.store,
    (line) => log.push(line),
    undefined,
    shared?.pages,
  );
  const connection = new RoomConnection({
    url: "ws://127.0.0.1:5173/rooms",
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    keeper,
    timers: {
      start(ms, callback) {
        const id = setTimeout(callback, ms);
        return { cancel: () => clearTimeout(id) };
      },
    },
    random: () => 0.5, // the jitter's middle: each wait is the back-off's own
    now: () => Date.now(),
    makeSeed: () => SEED,
    deliver: (answer) => {
      loopEvents++;
      answer();
    },
    log: (line) => log.push(line),
  });
  connection.listen((update) => updates.push(update));
  return {
    connection,
    keeper,
    sockets,
    updates,
    log,
    memory,
    loopEvents: () => loopEvents,
    last: () => sockets.at(-1) as FakeSocket,
    kinds: () => updates.map((update) => update.kind),
  };
}
