/*
 * Checks the rooms' message code mostly by properties over generated input, with a few fixed
 * cases. Texts, JSON values and message-like objects go through one shared check,
 * `acceptedIsSound`, which takes a refusal or an accepted message and tests what must hold for
 * either. Other properties compare the byte count and the canonical text with the platform's own
 * encoders. The last group sends room events through JSON and the page's decoder, then rebuilds
 * the room from the result.
 */
import fc from "fast-check";
import * as v from "valibot";
import { describe, expect, test } from "vitest";
import {
  ClientMessageSchema,
  canonicalJson,
  decodeClientMessage,
  decodeServerMessage,
  eventMessage,
  MAX_MESSAGE_BYTES,
  normalCode,
  REFUSALS,
  type RoomEvent,
  RoomStateSchema,
  roomAfter,
  utf8Bytes,
} from "./room-protocol";
import { clockAt, roomState, SEAL, withDice } from "./room-test-kit";

/**
 * Serves two ends: the generator picks from it, and a refusal's `of` must be in it. A message type
 * added to the schema belongs here and in `KEYS`.
 */
const TYPES = [
  "make",
  "join",
  "resume",
  "restore",
  "seat",
  "start",
  "throw",
  "replay",
  "leave",
  "ping",
];
/**
 * The top-level fields an accepted message may have, by type. A type with no entry here fails the
 * check, since `?.includes` then gives undefined.
 */
const KEYS: Record<string, string[]> = {
  make: ["type", "seats", "settings", "speed", "seed"],
  join: ["type", "code", "seed"],
  resume: ["type", "code", "seat", "token", "lastSeq"],
  restore: ["type", "state", "seal", "seat", "token", "seed"],
  seat: ["type", "token", "seat", "kind"],
  start: ["type", "token"],
  throw: ["type", "token", "seq"],
  replay: ["type", "token"],
  leave: ["type", "token"],
  ping: ["type"],
};

// Values near the ones messages hold, so that the schema's deeper checks are reached too.
const near = fc.oneof(
  fc.constantFrom(
    "RMPQXZ",
    "ABCDE0",
    "a".repeat(32),
    "A".repeat(43),
    "easy",
    "fast",
    "6",
    "open",
    "",
  ),
  fc.integer({ min: -3, max: 1_000 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
  fc.record({
    coloredGameboard: fc.boolean(),
    gameDifficulty: fc.constantFrom("easy", "hard", "x"),
    numberOfDices: fc.constantFrom("1", "6", "7", 2),
  }),
);
/**
 * Each object gets a random subset of the fields, so most lack something or hold a wrong value.
 * Some do pass: a `join` with code "RMPQXZ" and a seed of 32 "a"s is accepted, while "ABCDE0" is
 * refused for its zero.
 */
const messageLike = fc
  .tuple(
    fc.constantFrom(...TYPES, "cheat", "__proto__"),
    fc.dictionary(
      fc.constantFrom(
        "seats",
        "settings",
        "speed",
        "seed",
        "code",
        "seat",
        "token",
        "lastSeq",
        "kind",
        "seq",
        "state",
        "seal",
        "extra",
      ),
      near,
    ),
  )
  .map(([type, fields]) => JSON.stringify({ ...fields, type }));

/**
 * Nothing here catches, so a decoder that throws fails the property.
 */
function acceptedIsSound(text: string): void {
  const decoded = decodeClientMessage(text);
  if (!decoded.ok) {
    expect(REFUSALS).toContain(decoded.why);
    // `of` is absent when the text is too long, is not JSON or names no known type.
    if (decoded.of !== undefined) expect(TYPES).toContain(decoded.of);
    return;
  }
  const { message } = decoded;
  // What is accepted is a message again as it stands, with its own fields and no others.
  expect(v.is(ClientMessageSchema, message)).toBe(true);
  // The schema's objects drop unknown fields rather than refuse them, so a `ping` sent with
  // `extra` is accepted and comes out as `type` alone.
  expect(Object.keys(message).every((key) => KEYS[message.type]?.includes(key))).toBe(true);
  expect(utf8Bytes(text)).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
  if (message.type === "make") expect(message.seats >= 2 && message.seats <= 4).toBe(true);
  if (message.type === "restore") expect(v.is(RoomStateSchema, message.state)).toBe(true);
}

describe("the decoder of a device's messages, under arbitrary input", () => {
  test("any text: never throws, and whatever it accepts keeps the schema's promises", () => {
    fc.assert(fc.property(fc.string({ unit: "binary" }), acceptedIsSound), { numRuns: 2_000 });
  });

  // Bare values count too: `null` is valid JSON, and the decoder must refuse it without failing on
  // its missing `type`.
  test("any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => acceptedIsSound(JSON.stringify(value))),
      {
        numRuns: 2_000,
      },
    );
  });

  test("objects shaped like messages, with fields near the real ones", () => {
    fc.assert(fc.property(messageLike, acceptedIsSound), { numRuns: 5_000 });
  });

  test("the size counted without encoding is the UTF-8 size", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // Characters outside ASCII make this differ from `text.length`: "€" is one unit but 3
        // bytes, an emoji often two units but 4 bytes.
        expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, "utf8"));
      }),
      { numRuns: 2_000 },
    );
  });
});

describe("texts both sides make the same", () => {
  test("the canonical text of a value ignores key order, at every depth", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Reverses the keys of every object but keeps arrays in order, as an array's order is part
        // of its value.
        const shuffle = (x: unknown): unknown =>
          Array.isArray(x)
            ? x.map(shuffle)
            : x !== null && typeof x === "object"
              ? Object.fromEntries(
                  Object.entries(x)
                    .reverse()
                    .map(([k, f]) => [k, shuffle(f)]),
                )
              : x;
        expect(canonicalJson(shuffle(value))).toBe(canonicalJson(value));
        // JSON itself has no -0: the canonical text reads back as the plain one does.
        expect(JSON.parse(canonicalJson(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });

  // Length is judged after cleaning: " RMP-QXZ " has nine characters, of which six remain.
  test.each([
    ["rmpqxz", "RMPQXZ"],
    [" RMP-QXZ ", "RMPQXZ"],
    ["RMPQX0", undefined], // a zero is never in a code
    ["RMPQX", undefined],
  ])("a typed code %j is %j", (typed, code) => {
    expect(normalCode(typed)).toBe(code);
  });
});

describe("an event's message", () => {
  const before = roomState({ phase: "playing", seq: 4 });
  // One board colour is enough for the schema, but the cells must keep their exact count or the
  // decoder refuses the whole event.
  const newBoard = { board: ["#123456"], cells: before.colors.cells.map(() => "#abcdef") };
  test.each<[string, RoomEvent, typeof before, boolean]>([
    [
      "a throw",
      { kind: "throw", seat: 0, values: [6], by: "person" },
      withDice(before, "6"),
      false,
    ],
    ["a seat gone", { kind: "away", seat: 1 }, before, false],
    ["a replay", { kind: "replayed" }, { ...before, gameNo: 2, colors: newBoard }, true],
  ])("after %s gives the device the server's whole room", (_, event, after, sendsColors) => {
    // The room's `seq` moves from 4 to 5, the number the event itself carries.
    const sealed = { state: { ...after, seq: 5 }, seal: SEAL, clock: clockAt(1000) };
    const text = JSON.stringify(eventMessage({ seq: 5, event }, sealed));
    const message = decodeServerMessage(text);
    if (message?.type !== "event") throw new Error(`not an event: ${text}`);
    // Tests for the key itself: without new colours the field is left out, not sent as undefined.
    expect("colors" in message).toBe(sendsColors);
    // The throw and the absence take their colours from `before`; the replay's own colours win
    // over those.
    expect(roomAfter(message, before.colors)).toEqual(sealed.state);
    // The colours are most of a state: an event without them is well under half its size.
    if (!sendsColors) expect(text.length).toBeLessThan(JSON.stringify(sealed).length / 2);
  });
});
