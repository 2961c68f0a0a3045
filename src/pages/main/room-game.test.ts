/*
 * Drives a real MainPage, with its Game and RoomGame, over a room connection whose server side the
 * tests speak for. A test joins a room, sends server messages through the kit, moves the fake
 * clock on and then reads positions, sounds, dice, pops and the messages the device sent.
 * `roomScreen` opens a screen on a room in play, while `screenOver` takes a connection prepared by
 * the test. The groups cover playing the room's events, the countdowns, the game-over card and the
 * loss of a seat.
 */
import { hexToBytes } from "@noble/hashes/utils.js";
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BackActionRegistry } from "../../app/back-actions";
import { createTimers } from "../../app/timers";
import { commitOf, drawDie } from "../../services/fair-dice";
import type { KeptRoom } from "../../services/kept-room";
import { KEPT_ROOM_KEY } from "../../services/kept-room-key";
import type { RoomEvent, RoomState } from "../../services/room-protocol";
import {
  clockAt,
  connectionKit,
  roomState,
  SEAL,
  TOKEN,
  withDice,
} from "../../services/room-test-kit";
import { MainPage } from "./main-page";
import type { GameRoom, RoomGame } from "./room-game";
import { clockText, diceCheckText, roomWaitLabel } from "./room-texts";

// Vitest hoists this call above the imports, so main-page gets the empty template. The tests read
// fields of the page and game, not markup.
vi.mock("./main-view", () => ({ renderMain: () => html`` }));

// The fake clock replaces Date as well, so deadlines built from `Date.now()` come nearer as
// `advanceTimersByTime` runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Timings the tests wait by. They have to agree with the pace the room's speed gives, or the walks
 * below are looked at on the wrong step.
 */
const FAST = { throwDebounceMs: 500, throwToMoveMs: 600, stepMs: 100, jumpMs: 500 };
/**
 * 64 hex digits, so 32 bytes once decoded. The dice, the commitment and the reveal of `overRoom`
 * all come from it and must change together.
 */
const SECRET = "ab".repeat(32);

/** The game screen over `room`: what it sounded, threw and popped. */
function screenOver(room: GameRoom) {
  // The sounds list also receives a line when the one-device keeper is called, so a save that
  // should not happen shows up there.
  const sounds: string[] = [];
  const dice: number[] = [];
  const pops: number[] = [];
  const page = new MainPage(
    { room },
    {
      backActions: new BackActionRegistry(),
      navigation: { pop: () => pops.push(1) },
      timers: createTimers(),
      // Constant, so whatever the engine draws for itself is the same in each run.
      random: () => 0.5,
      sounds: { play: (key) => sounds.push(key), stop: () => {} },
      vibrate: () => {},
      dice3d: (_faces, value) => dice.push(value),
      keeper: { keep: () => sounds.push("kept at one device"), forget: () => {} },
      prefs: { sound: true, setSound: () => {} },
    },
  );
  // Registers the back action, as a screen that has been entered would have it.
  page.viewDidEnter();
  // A function, since positions change as the clock moves; each call reads the seats anew.
  const places = () => page.game.seats.map((player) => player.position);
  return { page, game: page.game, roomGame: page.roomGame as RoomGame, sounds, dice, pops, places };
}

/** A device holding `seat` of a room in play, its game screen open on the room. */
function roomScreen(state: RoomState = roomState(), seat = 0) {
  // The welcome must come before the screen is built: with neither a room nor a past room on the
  // connection, MainPage would set up a one-device game and `roomGame` would be undefined.
  const kit = connectionKit();
  kit.connection.join(state.code);
  kit.last().accept();
  kit.last().say({ type: "welcome", seat, token: TOKEN, state, seal: SEAL, clock: clockAt(0) });
  // `next` is the room after the event, and its own seq should equal `seq`, because RoomGame
  // compares state numbers to tell what the game has already been given.
  const say = (seq: number, event: RoomEvent, next: RoomState, clock = clockAt(Date.now())) =>
    kit.last().say({ type: "event", seq, event, state: next, seal: SEAL, clock });
  return { kit, say, ...screenOver(kit.connection) };
}

const thrown = (seat: number, ...values: number[]): RoomEvent => ({
  kind: "throw",
  seat,
  values,
  by: "person",
});

describe("a room's game screen plays the room's events", () => {
  test("the game is the room's: its seats, settings, pace and table; the game at one device is untouched", () => {
    // Three seats with differing positions and wins, so a value read from the wrong seat would
    // show.
    const state = roomState({
      seats: [
        { kind: "person", epoch: 1, away: false },
        { kind: "computer", epoch: 0, away: false },
        { kind: "person", epoch: 2, away: false },
      ],
      seeds: ["1".repeat(32), "", "2".repeat(32)],
      positions: [14, 30, 0],
      wins: [1, 0, 2],
      faces: [
        [0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0],
      ],
      turn: 2,
    });
    const screen = roomScreen(state, 2);
    expect(screen.game.seats.map((p) => [p.name, p.isHuman, p.position, p.winCount])).toEqual([
      ["Red", true, 14, 1],
      ["Green", false, 30, 0],
      ["Blue", true, 0, 2],
    ]);
    expect(screen.game.pace.stepMs).toBe(FAST.stepMs);
    expect(screen.game.gameBoard.map((cell) => cell.color)).toEqual(state.colors.cells);
    // A minute of play time gives a save the chance to happen; the page passes no keeper on for a
    // room's game.
    vi.advanceTimersByTime(60_000);
    expect(screen.sounds).not.toContain("kept at one device");
  });

  test("each throw is played with the server's values and ends where the room's state does", () => {
    const screen = roomScreen();
    const afterRed = withDice(roomState({ seq: 4, positions: [6, 0], turn: 1 }), "6");
    screen.say(4, thrown(0, 6), afterRed);
    // The die is shown as soon as the event comes, before any time has passed.
    expect(screen.dice).toEqual([6]);
    // 600 ms until the move, six steps of 100 ms and 5 ms to spare: 1205 ms.
    vi.advanceTimersByTime(FAST.throwToMoveMs + 6 * FAST.stepMs + 5);
    expect(screen.places()).toEqual([6, 0]);
    expect(screen.sounds.filter((key) => key === "move")).toHaveLength(6);
    // Green's 3 leaves it at 0, so no steps need waiting for and 605 ms are enough before the turn
    // is red's again.
    screen.say(5, thrown(1, 3), withDice(roomState({ seq: 5, positions: [6, 0], turn: 0 }), "63"));
    vi.advanceTimersByTime(FAST.throwToMoveMs + 5);
    expect(screen.places()).toEqual([6, 0]);
    expect(screen.game.turn).toBe(0);
  });

  test("a throw that comes while this device still walks the last one: the last lands, then it plays", () => {
    const screen = roomScreen();
    screen.say(4, thrown(0, 6), withDice(roomState({ seq: 4, positions: [6, 0], turn: 1 }), "6"));
    // 800 ms in, red has not finished its six steps, so the game turns the next throw down at
    // first.
    vi.advanceTimersByTime(FAST.throwToMoveMs + 2 * FAST.stepMs);
    screen.say(5, thrown(1, 6), withDice(roomState({ seq: 5, positions: [6, 6], turn: 0 }), "66"));
    // RoomGame takes the table as it stood before green's throw, which puts red on 6 at once, then
    // plays the throw again. That is why both dice are already shown.
    expect(screen.places()).toEqual([6, 0]);
    expect(screen.dice).toEqual([6, 6]);
    vi.advanceTimersByTime(FAST.throwToMoveMs + 6 * FAST.stepMs + 5);
    expect(screen.places()).toEqual([6, 6]);
  });

  test("the room whole, as this device already has it, lets the walk go on; a newer one is taken", () => {
    const screen = roomScreen();
    const afterRed = withDice(roomState({ seq: 4, positions: [6, 0], turn: 1 }), "6");
    screen.say(4, thrown(0, 6), afterRed);
    vi.advanceTimersByTime(FAST.throwToMoveMs + 2 * FAST.stepMs + 5);
    // The same seq 4 the game was last given, so the state is passed over and red stays two steps
    // into its walk.
    screen.kit.last().say({ type: "state", state: afterRed, seal: SEAL, clock: clockAt(0) });
    expect(screen.places()).toEqual([2, 0]);
    // Seq 9 is new to the game, so the whole table is taken in place of the walk.
    const later = withDice(roomState({ seq: 9, positions: [6, 40], turn: 0, wins: [0, 1] }), "6");
    screen.kit.last().say({ type: "state", state: later, seal: SEAL, clock: clockAt(0) });
    expect(screen.places()).toEqual([6, 40]);
    // Long enough for any step left over from the dropped walk to show itself by moving a piece.
    vi.advanceTimersByTime(10_000);
    expect(screen.places()).toEqual([6, 40]);
  });

  test("ROLL is the own seat's: it sends the throw with the room's number, and nothing else", () => {
    const screen = roomScreen(roomState({ turn: 1 }), 0);
    // The turn is seat 1's while this device holds seat 0, so `mayThrow` says no.
    expect(screen.game.throwsElsewhere).toBe(true);
    screen.game.rollDebounced();
    vi.advanceTimersByTime(FAST.throwDebounceMs + 5);
    expect(screen.kit.last().types()).not.toContain("throw");
    screen.kit
      .last()
      .say({ type: "state", state: roomState({ seq: 4, turn: 0 }), seal: SEAL, clock: clockAt(0) });
    // Now the turn is the device's own. RoomGame sends only the type; the token and the seq of the
    // latest state are added by the connection.
    screen.game.rollDebounced();
    vi.advanceTimersByTime(FAST.throwDebounceMs + 5);
    expect(screen.kit.last().sent.at(-1)).toEqual({ type: "throw", token: TOKEN, seq: 4 });
    // Asking shows no die: the value comes with the server's event.
    expect(screen.dice).toEqual([]);
  });

  test("a seat its person left is played on by the computer, under the computer's name", () => {
    const screen = roomScreen();
    const seats = [
      { kind: "person", epoch: 1, away: false },
      { kind: "computer", epoch: 1, away: false },
    ] as const;
    // Leaving is not a throw or a new game, so it only renames the seats and the table is not
    // taken again.
    screen.say(4, { kind: "left", seat: 1 }, roomState({ seq: 4, seats: [...seats] }));
    expect(screen.game.seats[1]).toMatchObject({ name: "Green", isHuman: false });
  });
});

describe("the waits the turn label counts down", () => {
  const away = roomState({
    turn: 1,
    seats: [
      { kind: "person", epoch: 1, away: false },
      { kind: "person", epoch: 1, away: true },
    ],
  });

  test("a seat away is waited for with the time left, then the label is the game's again", () => {
    const screen = roomScreen(away, 0);
    // Seat 1 has 102 s left, which reads 1:42. A deadline of 0 means no automatic throw is due.
    screen.kit.last().say({
      type: "state",
      state: { ...away, seq: 4 },
      seal: SEAL,
      clock: clockAt(Date.now(), { awayUntil: [0, Date.now() + 102_000], deadline: 0 }),
    });
    expect(roomWaitLabel(screen.game, screen.roomGame.wait)).toBe("Waiting for Green 1:42");
    // 99.5 s remain, and the label rounds up to 1:40.
    vi.advanceTimersByTime(2500);
    expect(roomWaitLabel(screen.game, screen.roomGame.wait)).toBe("Waiting for Green 1:40");
    // The time is now past, so `wait` gives nothing even though the seat is still marked away.
    vi.advanceTimersByTime(100_000);
    expect(roomWaitLabel(screen.game, screen.roomGame.wait)).toBeUndefined();
  });

  test("the throw made for a seat that waits is counted down in its last 10 s only", () => {
    const screen = roomScreen(roomState({ turn: 0 }), 1);
    screen.kit.last().say({
      type: "state",
      state: roomState({ seq: 4 }),
      seal: SEAL,
      clock: clockAt(Date.now(), { deadline: Date.now() + 30_000 }),
    });
    // 30 s left is more than the countdown shows, so there is no wait yet.
    expect(screen.roomGame.wait).toBeUndefined();
    // 9.5 s remain and read 0:10; three seconds later 6.5 s read 0:07.
    vi.advanceTimersByTime(20_500);
    expect(roomWaitLabel(screen.game, screen.roomGame.wait)).toBe("Red\u00a0turn 0:10");
    vi.advanceTimersByTime(3000);
    expect(roomWaitLabel(screen.game, screen.roomGame.wait)).toBe("Red\u00a0turn 0:07");
  });

  test.each([
    [102_000, "1:42"],
    [9_001, "0:10"],
    [9_000, "0:09"],
    [1, "0:01"],
  ])("%i ms left reads %s", (ms, text) => {
    // Part of a second counts as a whole one: 9001 ms reads 0:10 and 9000 ms reads 0:09, so 0:00
    // is not shown while time is left.
    expect(clockText(ms)).toBe(text);
  });
});

/** A room over, won by red, its dice drawn from SECRET and the seats' seeds. */
function overRoom(count: number): RoomState {
  const seeds = ["1".repeat(32), "2".repeat(32)];
  // Die number k depends on the secret, k and both seeds, so the check can draw the same row
  // again. k starts at 0, while the card counts dice from 1.
  const dice = Array.from({ length: count }, (_, k) => drawDie(hexToBytes(SECRET), k, seeds)).join(
    "",
  );
  // `diceCheck` stays undefined until `reveal` is filled, and the commitment has to be that of the
  // same secret.
  return withDice(
    roomState({
      seq: 40,
      phase: "over",
      seeds,
      commit: commitOf(hexToBytes(SECRET)),
      reveal: SECRET,
      positions: [100, 12],
      wins: [1, 0],
      winner: 0,
    }),
    dice,
  );
}

describe("the game-over card", () => {
  test("every die of the device's own copy is checked against the revealed secret", () => {
    const screen = roomScreen(overRoom(57));
    // The game is built from a room already over, so it starts out stopped with its winner known.
    expect(screen.game).toMatchObject({ gameIsStopped: true, winner: "Red" });
    expect(diceCheckText(screen.roomGame.diceCheck)).toBe("All 57 dice check");
  });

  test("a die changed in the device's copy fails its check, by its number", () => {
    const screen = roomScreen(overRoom(57));
    const room = screen.kit.connection.room as KeptRoom;
    // Index 16 is the 17th die. Remainder plus one always gives another face from 1 to 6: a 3
    // becomes 4, a 6 becomes 1.
    const changed =
      room.seen.slice(0, 16) + String((Number(room.seen[16]) % 6) + 1) + room.seen.slice(17);
    // A new room object with the changed string; the stored check is keyed by reveal and dice, so
    // other dice are checked anew.
    screen.kit.connection.room = { ...room, seen: changed };
    expect(diceCheckText(screen.roomGame.diceCheck)).toBe("Die 17 does not check");
  });

  test("a secret that is not the one committed to fails every die", () => {
    const screen = roomScreen({ ...overRoom(5), commit: "0".repeat(64) });
    expect(diceCheckText(screen.roomGame.diceCheck)).toBe(
      "The revealed secret is not the one the room was shown",
    );
  });

  test.each([
    ["the maker", 0, false, true],
    ["another seat", 1, false, false],
    ["another seat while the maker is away", 1, true, true],
  ])("Replay is offered to %s", (_who, seat, makerAway, offered) => {
    const over = overRoom(3);
    // Seat 0 is the maker here; only its away flag varies between the rows.
    const seats = over.seats.map((s, i) => (i === 0 ? { ...s, away: makerAway } : s));
    const screen = roomScreen({ ...over, seats }, seat);
    expect(screen.roomGame.mayReplay).toBe(offered);
  });

  test("Replay asks the room, whose replay starts the next game at every device", () => {
    const screen = roomScreen(overRoom(3));
    screen.page.roomScreen?.replayRoom();
    expect(screen.kit.last().sent.at(-1)).toEqual({ type: "replay", token: TOKEN });
    // Asking does not restart anything at this device; the game waits for the room's "replayed"
    // event.
    expect(screen.game.gameIsStopped).toBe(true);
    const next = roomState({ seq: 41, gameNo: 2, wins: [1, 0], turn: 1 });
    screen.say(41, { kind: "replayed" }, next);
    expect(screen.game).toMatchObject({ gameIsStopped: false, turn: 1 });
    expect(screen.places()).toEqual([0, 0]);
    // Positions start over but the win count comes along, as the room's state carries it into game
    // 2.
    expect(screen.game.seats[0]?.winCount).toBe(1);
  });

  test("Quit leaves the room: the seat is given up, the copy forgotten, the screen goes", async () => {
    const screen = roomScreen(overRoom(3));
    // Advancing by 0 ms lets pending promises settle, so the kept copy is written before it is
    // looked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.kit.memory.values.has(KEPT_ROOM_KEY)).toBe(true);
    screen.page.roomScreen?.quitRoom();
    expect(screen.kit.last().sent.at(-1)).toEqual({ type: "leave", token: TOKEN });
    // One pop only: `leave` stops listening before it gives up the seat, so the connection's own
    // news of it cannot send the screen away a second time.
    expect(screen.pops).toEqual([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.kit.memory.values.has(KEPT_ROOM_KEY)).toBe(false);
  });
});

describe("a seat refused in the middle of a game", () => {
  // The token no longer holds (the seat was given up or taken since), or the server lost the
  // room and the device's copy cannot bring it back; the game over or not.
  test.each([
    ["a resume refused its token", "resume", "bad-token", "bad-token", roomState()],
    ["a throw refused its token", "throw", "bad-token", "bad-token", roomState()],
    ["a restore refused", "restore", "bad-token", "unknown-room", roomState()],
    ["a restore refused, the game over", "restore", "bad-message", "unknown-room", overRoom(3)],
  ] as const)(
    "%s: the screen says why and stays; Back does nothing; Menu goes",
    async (_what, of, why, told, state) => {
      const screen = roomScreen(state);
      await vi.advanceTimersByTimeAsync(0);
      screen.kit.last().say({ type: "refused", why, of });
      // What the screen tells can differ from the server's word: a refused restore is told as an
      // unknown room.
      expect(screen.roomGame.lost).toBe(told);
      expect(screen.roomGame.state.code).toBe(state.code); // still drawn as it last stood
      expect(screen.pops).toEqual([]);
      // With `lost` set, `requestPause` returns early, so the pause dialog cannot open over the
      // one that tells of the loss.
      screen.page.requestPause();
      expect(screen.game.pause).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.kit.memory.values.has(KEPT_ROOM_KEY)).toBe(false);
      screen.game.goToMenu(); // the dialog's Menu
      expect(screen.pops).toEqual([1]);
      // The seat is already gone, so Menu only closes the screen and sends no leave.
      expect(screen.kit.last().types()).not.toContain("leave");
    },
  );

  test.each([
    ["refused its seat", "bad-token", "bad-token"],
    ["let go to another tab, which the menu is told of", "elsewhere", undefined],
  ] as const)(
    "put out before the screen came (%s): the room's game as it stood, told %s",
    (_what, why, told) => {
      const state = roomState({ seq: 9, positions: [12, 30], turn: 1 });
      const connection = connectionKit().connection;
      // This connection never joined, so `pastRoom` is all the screen has to build its game from.
      connection.pastRoom = { state, why };
      const screen = screenOver(connection);
      // Every reason except "elsewhere" is copied into `lost`; for that one the table is still
      // drawn but the screen gives no reason.
      expect(screen.roomGame.lost).toBe(told);
      expect(screen.places()).toEqual([12, 30]);
      expect(screen.sounds).not.toContain("kept at one device");
    },
  );
});
