/*
 * Drives `TogetherFlow` through its steps with a door that answers only when the test says so.
 * Each test builds its own kit, calls the flow as the dialog's buttons or a room link would, and
 * then gives the door's answer by hand. What the flow did is read from its `step` and from the
 * kit's lists of requests, called-off attempts, pushed screens and sounds.
 */
import { describe, expect, test } from "vitest";
import type { PushParams, ScreenKind } from "../../app/screen";
import type { DoorAnswer, MakeRequest, RoomDoor } from "./room-door";
import { TogetherFlow } from "./together-flow";

/** A door whose answers the test gives, with everything asked of it. */
function flowKit() {
  const asked: string[] = [];
  const calledOff: string[] = [];
  const pushes: { kind: ScreenKind; params: PushParams }[] = [];
  const sounds: string[] = [];
  // The latest attempt's callback. Calling the attempt off does not clear it, so a test can still
  // send an answer that comes too late.
  let pending: ((answer: DoorAnswer) => void) | undefined;
  const door: RoomDoor = {
    make: (request: MakeRequest, answer) => {
      asked.push(`make ${request.seats} ${request.speed}`);
      pending = answer;
      return () => calledOff.push("make");
    },
    join: (code, answer) => {
      asked.push(`join ${code}`);
      pending = answer;
      return () => calledOff.push(`join ${code}`);
    },
    keptRoom: (answer) => answer({ kind: "none" }),
  };
  const flow = new TogetherFlow({
    door,
    navigation: { push: (kind, params) => void pushes.push({ kind, params }), pop: () => {} },
    sounds: { play: (key) => void sounds.push(key), stop: () => {} },
    // These choices show up in `asked` as "make 3 fast"; the game settings are not recorded.
    makeRequest: () => ({
      seats: 3,
      game: { gameDifficulty: "hard", numberOfDices: "2" },
      speed: "fast",
    }),
  });
  return { flow, asked, calledOff, pushes, sounds, answer: (a: DoorAnswer) => pending?.(a) };
}

describe("making a room", () => {
  test("asks with the maker's choices, and pushes the room screen once the server has it", () => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.make();
    expect(kit.asked).toEqual(["make 3 fast"]);
    expect(kit.flow.step).toEqual({ step: "asking", making: true, code: "" });
    // The shape of the room does not matter here, as the flow only hands it on to the pushed
    // screen.
    const room = { a: "connection" };
    kit.answer({ kind: "in", room, screen: "RoomPage" });
    expect(kit.flow.shown).toBe(false);
    expect(kit.pushes).toEqual([{ kind: "RoomPage", params: { room } }]);
    expect(kit.sounds).toEqual(["click"]); // Make's; the open's is the menu's tap
  });

  // Both kinds come as the answer's own `kind`, with no `why` beside it, and the flow takes that
  // kind as the reason.
  test.each([
    ["no server", "unreachable"],
    ["the device's room played in another tab", "elsewhere"],
  ] as const)("%s: said so, and Try again asks again", (_what, kind) => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.make();
    kit.answer({ kind });
    expect(kit.flow.step).toMatchObject({ step: "refused", why: kind, making: true });
    kit.flow.retry();
    expect(kit.asked).toEqual(["make 3 fast", "make 3 fast"]);
    expect(kit.pushes).toEqual([]);
  });

  test("called off while asking: the attempt is called off and the choice shows again", () => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.make();
    kit.flow.cancel();
    expect(kit.calledOff).toEqual(["make"]);
    expect(kit.flow.step).toEqual({ step: "choose" });
    // The kit's callback still reaches the flow, which drops the answer because its step is no
    // longer "asking".
    kit.answer({ kind: "in", room: {}, screen: "RoomPage" }); // a late answer changes nothing
    expect(kit.pushes).toEqual([]);
    expect(kit.flow.step).toEqual({ step: "choose" });
  });
});

describe("joining by code", () => {
  test("a code not yet whole is not sent; a whole one typed small is sent in capitals", () => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.chooseJoin();
    kit.flow.type("kq7");
    kit.flow.join();
    expect(kit.asked).toEqual([]);
    // The step keeps the text as it was typed, in small letters; only the reading of it is in
    // capitals. The tap on Join sets `tried`, which lets the dialog say what is missing.
    expect(kit.flow.step).toEqual({ step: "join", typed: "kq7", tried: true });
    // The hyphen is dropped in the reading too: "kq7-rtm" is asked for as KQ7RTM.
    kit.flow.type("kq7-rtm");
    kit.flow.join();
    expect(kit.asked).toEqual(["join KQ7RTM"]);
  });

  test.each(["unknown-room", "room-full", "room-started"] as const)(
    "refused as %s: the dialog says why, the menu stays, the code can be mended",
    (why) => {
      const kit = flowKit();
      kit.flow.open();
      kit.flow.chooseJoin();
      kit.flow.type("KQ7RTM");
      kit.flow.join();
      kit.answer({ kind: "refused", why });
      expect(kit.flow.step).toEqual({ step: "refused", making: false, code: "KQ7RTM", why });
      expect(kit.pushes).toEqual([]);
      // Called as the "Other code" button does. `tried` starts as false again, since Join has not
      // been tapped on this new field.
      kit.flow.chooseJoin("KQ7RTM");
      expect(kit.flow.step).toEqual({ step: "join", typed: "KQ7RTM", tried: false });
    },
  );

  test("closing the dialog while asking calls the attempt off", () => {
    const kit = flowKit();
    kit.flow.open();
    // The code given here fills the field, so no `type` is needed before `join`.
    kit.flow.chooseJoin("KQ7RTM");
    kit.flow.join();
    kit.flow.close();
    expect(kit.calledOff).toEqual(["join KQ7RTM"]);
    expect(kit.flow.shown).toBe(false);
  });
});

describe("a tap on a step's button after the step has gone (before the next redraw)", () => {
  test.each([
    ["Join a room", (flow: TogetherFlow) => flow.chooseJoin()],
    ["Make a room", (flow: TogetherFlow) => flow.make()],
    ["Back", (flow: TogetherFlow) => flow.backToChoose()],
    ["Join", (flow: TogetherFlow) => flow.join()],
    ["Try again", (flow: TogetherFlow) => flow.retry()],
    ["the waiting dialog's close", (flow: TogetherFlow) => flow.cancel()],
  ])("%s changes nothing once the dialog is closed", (_button, tap) => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.close();
    // Emptied in place, because the kit's player goes on writing to this same array. Whatever is
    // in it afterwards comes from the tap.
    kit.sounds.length = 0;
    tap(kit.flow);
    expect([kit.flow.step, kit.asked, kit.sounds]).toEqual([undefined, [], []]);
  });

  test("Make a room on a join step left on the screen makes nothing", () => {
    const kit = flowKit();
    kit.flow.open();
    kit.flow.chooseJoin();
    // `make` works from "choose" alone, so a tap left over from that dialog cannot start a room
    // while the code field is open.
    kit.flow.make();
    expect(kit.asked).toEqual([]);
  });
});

describe("a room link", () => {
  test("joins at once, with no sound: nothing was tapped", () => {
    const kit = flowKit();
    // No `open` comes first: a link starts the flow from having no step at all.
    kit.flow.joinByLink("kq7rtm");
    expect(kit.asked).toEqual(["join KQ7RTM"]);
    expect(kit.sounds).toEqual([]);
  });

  test("of a room whose game is under way pushes the game, as the way in says", () => {
    const kit = flowKit();
    kit.flow.joinByLink("KQ7RTM");
    kit.answer({ kind: "in", room: "the room", screen: "MainPage" });
    // The screen's name comes from the door's answer; the flow does not work out for itself
    // whether the game has begun.
    expect(kit.pushes).toEqual([{ kind: "MainPage", params: { room: "the room" } }]);
  });

  test("whose code cannot be one shows the field with it, and why", () => {
    const kit = flowKit();
    kit.flow.joinByLink("KQ0RTM");
    expect(kit.asked).toEqual([]);
    // `tried` is true from the start, though nobody tapped Join, so that the field explains at
    // once what is wrong with the linked code. The 0 is what sets it apart from KQ7RTM.
    expect(kit.flow.step).toEqual({ step: "join", typed: "KQ0RTM", tried: true });
    expect(kit.flow.reading.kind).toBe("look-alike");
  });

  test("a room screen that could not come leaves the room and says so", () => {
    const kit = flowKit();
    const left: string[] = [];
    kit.flow.joinByLink("KQ7RTM");
    kit.answer({ kind: "in", room: { leave: () => left.push("left") }, screen: "RoomPage" });
    // The push has already cleared the step, so the flow must remember the room it handed over to
    // be able to leave it now.
    kit.flow.roomNotShown();
    expect(left).toEqual(["left"]);
    expect(kit.flow.step).toMatchObject({ step: "refused", why: "unreachable" });
  });
});
