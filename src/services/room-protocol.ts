/**
 * What a device and the rooms' server say to each other, and the room as both keep it. Every
 * message either way is decoded by these schemas before anything reads it. Pure: no DOM, no
 * Node; the page and the server import the same file.
 */
import * as v from "valibot";
import { DIFFICULTIES, FINISH, MAX_DICE, MAX_SEATS, MIN_SEATS } from "./kept-game";
import { CODE_ALPHABET, CODE_LENGTH, MAX_MESSAGE_BYTES, SEED_BYTES } from "./room-numbers";
import { utf8Bytes } from "./room-texts";

export {
  CODE_ALPHABET,
  CODE_LENGTH,
  MAX_MESSAGE_BYTES,
  ROOM_LIMITS,
  ROOM_TIMES,
  ROOMS_PATH,
  SEED_BYTES,
} from "./room-numbers";
export { canonicalJson, ROOM_LINK_PARAM, roomLink, utf8Bytes } from "./room-texts";

export const SEAT_KINDS = ["open", "person", "computer"] as const;
export type SeatKind = (typeof SEAT_KINDS)[number];
export const ROOM_PHASES = ["lobby", "playing", "over"] as const;
export type RoomPhase = (typeof ROOM_PHASES)[number];
export const ROOM_SPEEDS = ["normal", "fast"] as const;
export type RoomSpeed = (typeof ROOM_SPEEDS)[number];
export const DICE_SETTINGS = ["1", "2", "3", "4", "5", "6"] as const;
export const THROWN_BY = ["person", "computer", "auto"] as const;
export type ThrownBy = (typeof THROWN_BY)[number];

export const REFUSALS = [
  "bad-message",
  "too-large",
  "too-fast",
  "unknown-room",
  "room-full",
  "room-started",
  "bad-token",
  "not-your-turn",
  "stale",
  "not-allowed",
  "rate-limited",
  "unavailable", // this process cannot store now: the device should try another
] as const;
export type Refusal = (typeof REFUSALS)[number];

const whole = (min: number, max: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const MAX_SEQ = 1_000_000_000;
const MAX_TIME = 8.64e15; // the largest Date

const CodeSchema = v.pipe(v.string(), v.regex(new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`)));
const HexSchema = (bytes: number) =>
  v.pipe(v.string(), v.regex(new RegExp(`^[0-9a-f]{${bytes * 2}}$`)));
const SeedSchema = HexSchema(SEED_BYTES);
/** A seat token or a seal: base64url of 32 bytes, no padding. */
const MacSchema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{43}$/));
const SeatSchema = whole(0, MAX_SEATS - 1);
const SeqSchema = whole(0, MAX_SEQ);
const ColorSchema = v.pipe(v.string(), v.regex(/^#[0-9a-f]{6}([0-9a-f]{2})?$/i));

export const RoomSettingsSchema = v.object({
  coloredGameboard: v.boolean(),
  gameDifficulty: v.picklist(DIFFICULTIES),
  numberOfDices: v.picklist(DICE_SETTINGS),
});
export type RoomSettings = v.InferOutput<typeof RoomSettingsSchema>;

export const SeatStateSchema = v.object({
  kind: v.picklist(SEAT_KINDS),
  epoch: whole(0, MAX_SEQ), // +1 each time a device takes the seat: old tokens stop working
  away: v.boolean(), // a person seat with no device connected
});
export type SeatState = v.InferOutput<typeof SeatStateSchema>;

const FacesSchema = v.pipe(v.array(whole(0, MAX_SEQ)), v.length(6));

const RoomStateShape = v.object({
  code: CodeSchema,
  seq: SeqSchema, // events so far; every event has the next number
  phase: v.picklist(ROOM_PHASES),
  settings: RoomSettingsSchema,
  speed: v.picklist(ROOM_SPEEDS), // the maker's, for the whole room
  seats: v.pipe(v.array(SeatStateSchema), v.minLength(MIN_SEATS), v.maxLength(MAX_SEATS)),
  maker: SeatSchema, // the seat of the device that made the room
  gameNo: whole(1, MAX_SEQ), // 1 for the first game, +1 at each replay
  commit: HexSchema(32), // SHA-256 of this game's dice secret
  seeds: v.pipe(v.array(v.union([v.literal(""), SeedSchema])), v.maxLength(MAX_SEATS)),
  colors: v.object({
    board: v.pipe(v.array(ColorSchema), v.minLength(1), v.maxLength(16)),
    cells: v.pipe(v.array(ColorSchema), v.length(FINISH)),
  }),
  positions: v.pipe(v.array(whole(0, FINISH)), v.maxLength(MAX_SEATS)),
  turn: SeatSchema,
  wins: v.pipe(v.array(whole(0, MAX_SEQ)), v.maxLength(MAX_SEATS)),
  faces: v.pipe(v.array(FacesSchema), v.maxLength(MAX_SEATS)),
  dice: v.pipe(v.string(), v.regex(/^[1-6]*$/)), // every die of this game in order
  winner: whole(-1, MAX_SEATS - 1), // -1 until someone wins
  reveal: v.union([v.literal(""), HexSchema(32)]), // the dice secret, once the game is over
});

type RoomStateShape = v.InferOutput<typeof RoomStateShape>;

/**
 * The room as an event tells it: all but the board's colours, which only a new game changes and
 * which make up most of the state's text. A device keeps them from `welcome` or `state`.
 */
const EventStateShape = v.omit(RoomStateShape, ["colors"]);
const ColorsSchema = RoomStateShape.entries.colors;

/** The faces tallied per seat are exactly the dice of the game, and the rest fits the seats. */
function isWholeRoom(state: Omit<RoomStateShape, "colors">): boolean {
  const seats = state.seats.length;
  const perSeat = [state.seeds, state.positions, state.wins, state.faces];
  if (perSeat.some((list) => list.length !== seats)) return false;
  if (state.maker >= seats || state.turn >= seats || state.winner >= seats) return false;
  const tally = [0, 0, 0, 0, 0, 0];
  for (const digit of state.dice) tally[Number(digit) - 1] = (tally[Number(digit) - 1] ?? 0) + 1;
  const counted = tally.every(
    (count, face) => state.faces.reduce((sum, faces) => sum + (faces[face] ?? 0), 0) === count,
  );
  if (!counted) return false;
  const over = state.phase === "over";
  if (over !== (state.reveal !== "")) return false;
  if (state.phase === "lobby") return state.dice === "" && state.winner === -1;
  return state.winner === -1 || state.positions[state.winner] === FINISH;
}

export const RoomStateSchema = v.pipe(
  RoomStateShape,
  v.check((state) => isWholeRoom(state), "the room's parts do not fit together"),
);
export type RoomState = v.InferOutput<typeof RoomStateSchema>;
export type RoomColors = RoomState["colors"];

const EventStateSchema = v.pipe(
  EventStateShape,
  v.check((state) => isWholeRoom(state), "the room's parts do not fit together"),
);

/** Runtime times of a room, outside its seal; server ms, of which the page uses differences only. */
export const ClockSchema = v.object({
  now: whole(0, MAX_TIME),
  readyAt: whole(0, MAX_TIME), // the current walk has ended on the devices; no throw before
  deadline: whole(0, MAX_TIME), // the seat to throw is thrown for then; 0 when nobody is to throw
  awayUntil: v.pipe(v.array(whole(0, MAX_TIME)), v.maxLength(MAX_SEATS)), // 0: not away
});
export type RoomClock = v.InferOutput<typeof ClockSchema>;

export const RoomEventSchema = v.variant("kind", [
  v.object({ kind: v.literal("joined"), seat: SeatSchema }),
  v.object({ kind: v.literal("left"), seat: SeatSchema }),
  v.object({ kind: v.literal("seat"), seat: SeatSchema, to: v.picklist(["open", "computer"]) }),
  v.object({ kind: v.literal("away"), seat: SeatSchema }),
  v.object({ kind: v.literal("back"), seat: SeatSchema }),
  v.object({ kind: v.literal("started"), first: SeatSchema }),
  v.object({
    kind: v.literal("throw"),
    seat: SeatSchema,
    values: v.pipe(v.array(whole(1, 6)), v.minLength(1), v.maxLength(MAX_DICE)),
    by: v.picklist(THROWN_BY),
  }),
  v.object({ kind: v.literal("over"), winner: SeatSchema }),
  v.object({ kind: v.literal("replayed") }),
]);
export type RoomEvent = v.InferOutput<typeof RoomEventSchema>;

/** An event with its number in the room: the room's `seq` once it has happened. */
export interface SeqEvent {
  seq: number;
  event: RoomEvent;
}

const withToken = { token: MacSchema };

export const ClientMessageSchema = v.variant("type", [
  v.object({
    type: v.literal("make"),
    seats: whole(MIN_SEATS, MAX_SEATS),
    settings: RoomSettingsSchema,
    speed: v.picklist(ROOM_SPEEDS),
    seed: SeedSchema,
  }),
  v.object({ type: v.literal("join"), code: CodeSchema, seed: SeedSchema }),
  v.object({
    type: v.literal("resume"),
    code: CodeSchema,
    seat: SeatSchema,
    ...withToken,
    lastSeq: SeqSchema,
  }),
  v.object({
    type: v.literal("restore"),
    state: RoomStateSchema,
    seal: MacSchema,
    seat: SeatSchema,
    ...withToken,
    seed: SeedSchema,
  }),
  v.object({
    type: v.literal("seat"),
    ...withToken,
    seat: SeatSchema,
    kind: v.picklist(["open", "computer"]),
  }),
  v.object({ type: v.literal("start"), ...withToken }),
  v.object({ type: v.literal("throw"), ...withToken, seq: SeqSchema }),
  v.object({ type: v.literal("replay"), ...withToken }),
  v.object({ type: v.literal("leave"), ...withToken }),
  v.object({ type: v.literal("ping") }),
]);
export type ClientMessage = v.InferOutput<typeof ClientMessageSchema>;
export type ClientMessageType = ClientMessage["type"];

const sealed = { state: RoomStateSchema, seal: MacSchema, clock: ClockSchema };

export const ServerMessageSchema = v.variant("type", [
  v.object({ type: v.literal("welcome"), seat: SeatSchema, ...withToken, ...sealed }),
  // `state` is the room once every event sent in the same batch is applied: `state.seq >= seq`
  // (a winning throw comes with its `over`). A device keeps `seq` as the last it has seen and
  // skips an event whose seq it has seen already: after a resume one may come twice.
  // `colors` comes with an event that starts a new game (a replay), and with no other.
  v.object({
    type: v.literal("event"),
    seq: SeqSchema,
    event: RoomEventSchema,
    state: EventStateSchema,
    colors: v.optional(ColorsSchema),
    seal: MacSchema,
    clock: ClockSchema,
  }),
  v.object({ type: v.literal("state"), ...sealed }),
  v.object({
    type: v.literal("refused"),
    why: v.picklist(REFUSALS),
    of: v.optional(v.string()),
  }),
  v.object({ type: v.literal("pong") }),
]);
export type ServerMessage = v.InferOutput<typeof ServerMessageSchema>;
export type EventMessage = Extract<ServerMessage, { type: "event" }>;

/** Only a replay draws the board's colours anew; every other event leaves them as they were. */
export const newColors = (event: RoomEvent): boolean => event.kind === "replayed";

/** An event's message, which leaves out the colours unless the event changed them. */
export function eventMessage(
  { seq, event }: SeqEvent,
  sealed: { state: RoomState; seal: string; clock: RoomClock },
): EventMessage {
  const { colors, ...state } = sealed.state;
  return {
    type: "event",
    seq,
    event,
    state,
    ...(newColors(event) && { colors }),
    seal: sealed.seal,
    clock: sealed.clock,
  };
}

/** The whole room after an event's message, given the colours the device had. */
export const roomAfter = (message: EventMessage, colors: RoomColors): RoomState => ({
  ...message.state,
  colors: message.colors ?? colors,
});

export type Decoded<T> = { ok: true; message: T } | { ok: false; why: Refusal; of?: string };

const CLIENT_TYPES: readonly string[] = ClientMessageSchema.options.map(
  (option) => option.entries.type.literal,
);

function decodeWith<T>(schema: v.GenericSchema<unknown, T>, types: readonly string[]) {
  return (text: string): Decoded<T> => {
    if (utf8Bytes(text) > MAX_MESSAGE_BYTES) return { ok: false, why: "too-large" };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { ok: false, why: "bad-message" };
    }
    const result = v.safeParse(schema, value);
    if (result.success) return { ok: true, message: result.output };
    const type = (value as { type?: unknown } | null)?.type;
    return typeof type === "string" && types.includes(type)
      ? { ok: false, why: "bad-message", of: type }
      : { ok: false, why: "bad-message" };
  };
}

/** A device's frame as the server reads it: a known message, or why not (`of`: its known type). */
export const decodeClientMessage = decodeWith(ClientMessageSchema, CLIENT_TYPES);

/** The server's frame as the page reads it. Server frames may be longer than a device's. */
export function decodeServerMessage(text: string): ServerMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = v.safeParse(ServerMessageSchema, value);
  return result.success ? result.output : undefined;
}

/** A typed or scanned code as the server knows it: upper case, spaces and dashes dropped. */
export function normalCode(typed: string): string | undefined {
  const code = typed.toUpperCase().replace(/[\s-]/g, "");
  return v.is(CodeSchema, code) ? code : undefined;
}
