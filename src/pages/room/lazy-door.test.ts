/*
 * Puts a LazyDoor in front of a fake real door and settles each fetch by hand, so tests can act
 * before, during and after the code's arrival. The kit records what reached the real door, what
 * was called off there, and what the caller was told. Together the tests cover skipping the fetch,
 * sharing it, retrying it after failure, and handing listeners over to the loaded code.
 */
import { describe, expect, test } from "vitest";
import { LazyDoor, type LoadedDoor } from "./lazy-door";
import type { DoorAnswer, KeptRoomAnswer, RoomDoor } from "./room-door";

const IN: DoorAnswer = { kind: "in", room: "the room", screen: "RoomPage" };

/** A lazy door over a fake chunk whose fetch the test settles by hand. */
function lazyKit(keeps: boolean | "unreadable" = false) {
  // One entry for each call of `load`, so its length counts the fetches, and a fetch stays pending
  // until a test settles its entry.
  const loads: { resolve: (door: LoadedDoor) => void; reject: (error: Error) => void }[] = [];
  const entered: string[] = [];
  const calledOff: string[] = [];
  const takenOver: (() => void)[] = [];
  // Answers at once, inside the call, so whatever delay a test sees comes from the lazy door
  // alone.
  const real: RoomDoor = {
    make: (_, answer) => {
      entered.push("make");
      answer(IN);
      return () => calledOff.push("make");
    },
    join: (code, answer) => {
      entered.push(`join ${code}`);
      answer(IN);
      return () => calledOff.push("join");
    },
    keptRoom: (answer) => {
      entered.push("kept");
      answer(IN as KeptRoomAnswer);
    },
  };
  const loaded: LoadedDoor = { door: real, keptRoom: { onTakenOver: (l) => takenOver.push(l) } };
  const logged: string[] = [];
  const door = new LazyDoor({
    load: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    // "unreadable" rejects instead of answering false: a store that fails must not be mistaken for
    // one that holds no room.
    mayKeepRoom: () =>
      keeps === "unreadable" ? Promise.reject(new Error("no store")) : Promise.resolve(keeps),
    // Runs the answer on the spot, where the real need hands it to the event loop.
    deliver: (answer) => answer(),
    log: (line) => logged.push(line),
  });
  const answers: string[] = [];
  const answer = (given: { kind: string }) => answers.push(given.kind);
  // A real timer of 0 ms fires after the pending promise callbacks have run, so fetch and delivery
  // are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { door, loads, loaded, entered, calledOff, takenOver, answers, answer, logged, settle };
}

const REQUEST = { seats: 2, game: {}, speed: "normal" } as const;

describe("the way into rooms, fetched at its first use", () => {
  test("a device that keeps no room is told so without the rooms' code being fetched", async () => {
    const kit = lazyKit(false);
    kit.door.keptRoom(kit.answer);
    await kit.settle();
    expect(kit.answers).toEqual(["none"]);
    expect(kit.loads).toHaveLength(0);
  });

  test.each([
    ["keeps one", true],
    ["cannot read its store", "unreadable" as const],
  ])("a device that %s has its room looked for by the real door", async (_, keeps) => {
    const kit = lazyKit(keeps);
    kit.door.keptRoom(kit.answer);
    await kit.settle();
    // Both rows get this far by different branches: true takes the fulfilled one, "unreadable" the
    // rejected one, and each ends in asking the real door.
    kit.loads[0]?.resolve(kit.loaded);
    await kit.settle();
    expect(kit.entered).toEqual(["kept"]);
    expect(kit.answers).toEqual(["in"]);
  });

  test("a make and a join go through once the code is in, fetched once for both", async () => {
    const kit = lazyKit();
    kit.door.make(REQUEST, kit.answer);
    kit.door.join("KQ7RTM", kit.answer);
    // Both attempts wait on this one fetch and enter in the order they were made.
    kit.loads[0]?.resolve(kit.loaded);
    await kit.settle();
    expect(kit.loads).toHaveLength(1);
    expect(kit.entered).toEqual(["make", "join KQ7RTM"]);
    expect(kit.answers).toEqual(["in", "in"]);
  });

  test("an attempt called off before the code came never enters; one after is called off there", async () => {
    const kit = lazyKit();
    const early = kit.door.join("KQ7RTM", kit.answer);
    // The real door has not been entered yet, so this only marks the attempt, and it is skipped
    // when the code arrives. `late` has been entered, so its call-off is passed on to the real
    // door.
    early();
    kit.loads[0]?.resolve(kit.loaded);
    await kit.settle();
    const late = kit.door.make(REQUEST, kit.answer);
    await kit.settle();
    late();
    expect(kit.entered).toEqual(["make"]);
    expect(kit.calledOff).toEqual(["make"]);
  });

  test("a fetch that fails answers that no server was reached, and is tried again next time", async () => {
    const kit = lazyKit();
    kit.door.join("KQ7RTM", kit.answer);
    kit.loads[0]?.reject(new Error("offline"));
    await kit.settle();
    expect(kit.answers).toEqual(["unreachable"]);
    expect(kit.logged).toHaveLength(1);
    kit.door.join("KQ7RTM", kit.answer);
    // A second entry exists only because the failed fetch was not kept; the new attempt called
    // `load` again.
    kit.loads[1]?.resolve(kit.loaded);
    await kit.settle();
    expect(kit.answers).toEqual(["unreachable", "in"]);
  });

  test("a room taken over in another tab is told to listeners given before and after the code came", async () => {
    const kit = lazyKit();
    const told: string[] = [];
    kit.door.onTakenOver(() => told.push("before"));
    kit.door.join("KQ7RTM", kit.answer);
    kit.loads[0]?.resolve(kit.loaded);
    await kit.settle();
    kit.door.onTakenOver(() => told.push("after"));
    // "before" was stored and registered when the code loaded, "after" went straight to the loaded
    // code. Exactly two entries also show that neither was registered twice.
    for (const listener of kit.takenOver) listener();
    expect(told).toEqual(["before", "after"]);
  });
});
