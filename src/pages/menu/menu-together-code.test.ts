/*
 * Checks what the menu does while the code of its "Play together" dialog is still being fetched,
 * or after that fetch failed. Each test holds the fetch in a chunk, acts on the menu around it,
 * and reads the dialog's step, the noted sounds, pushes and door requests. The first group starts
 * from a tap, the second from what start-up finds: a linked room, a kept room or none.
 */
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { KeptRoomAnswer, RoomDoor } from "../room/room-door";
import type { MenuPage } from "./menu-page";
import { heldChunk, makeMenu, settle } from "./menu-test-kit";

vi.mock("./menu-view", () => ({ renderMenu: () => html`` }));

// The held fetch is settled through promises alone, so it can come or fail while the faked clock
// stands still.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A door that notes what it was asked and answers nothing, keeping `kept` for this device. */
function notingDoor(kept: KeptRoomAnswer = { kind: "none" }) {
  const asked: string[] = [];
  const door: RoomDoor = {
    make: () => {
      asked.push("make");
      return () => {};
    },
    join: (code) => {
      asked.push(`join ${code}`);
      return () => {};
    },
    // Answers within the call, so a menu built on this door has already acted on the kept room
    // when makeMenu returns.
    keptRoom: (answer) => answer(kept),
  };
  return { door, asked };
}

/**
 * An event reads like "play click [isSettings] pushes=0", so matching the start counts clicks
 * whatever the flags and pushes were.
 */
const clicks = (events: string[]) => events.filter((event) => event.startsWith("play click"));

describe("Play together tapped before its code has come", () => {
  test("clicks at the tap and opens the dialog once the code comes, one dialog for two taps", async () => {
    const chunk = heldChunk();
    const { menu, events } = makeMenu({ togetherCode: chunk.code });
    menu.openTogether();
    expect(clicks(events)).toHaveLength(1);
    expect(menu.isDialogShown).toBe(false);
    menu.openTogether();
    await chunk.come();
    expect(chunk.fetches).toHaveLength(1);
    expect(menu.together?.step).toEqual({ step: "choose" });
    expect(menu.isDialogShown).toBe(true);
    expect(clicks(events)).toHaveLength(2); // the taps' own; the code's coming makes no sound
  });

  test.each([
    ["another dialog opened", (menu: MenuPage) => menu.openSettings()],
    ["a game asked for", (menu: MenuPage) => menu.playGameVsHuman()],
    ["the exit asked for", (menu: MenuPage) => menu.exit()],
  ])("gives way to %s meanwhile", async (_what, meanwhile) => {
    const chunk = heldChunk();
    const { menu } = makeMenu({ togetherCode: chunk.code });
    menu.openTogether();
    meanwhile(menu);
    // Clears whatever the step above opened. Otherwise the dialog might stay hidden merely because
    // another one was in its way.
    menu.close();
    await chunk.come();
    expect(menu.together?.shown).toBe(false);
    menu.openTogether();
    expect(menu.together?.step).toEqual({ step: "choose" });
  });

  test("a fetch that fails is said as the game's code is, and the next tap fetches it again", async () => {
    const chunk = heldChunk();
    const { menu, lines } = makeMenu({ togetherCode: chunk.code });
    menu.openTogether();
    await chunk.fail();
    expect(menu.isGameLoadFailed).toBe(true);
    expect(menu.isDialogShown).toBe(false);
    expect(lines.some((line) => line.includes("could not be fetched"))).toBe(true);
    menu.openTogether();
    expect(menu.isGameLoadFailed).toBe(false); // so a second failure is said again
    await chunk.come();
    // A failed fetch is not kept as the answer: the second tap starts a new one, and that is the
    // one come() completes.
    expect(chunk.fetches).toHaveLength(2);
    expect(menu.together?.step).toEqual({ step: "choose" });
  });
});

describe("the start-up's rooms before the code has come", () => {
  test("a room link is joined once the code comes; one whose code failed is joined at the next tap", async () => {
    const chunk = heldChunk();
    const { door, asked } = notingDoor();
    const { menu } = makeMenu({ togetherCode: chunk.code, door, linkedRoom: "kq7rtm" });
    // No tap has been made: the link alone started this fetch, or there would be nothing to fail
    // and no note to show.
    await chunk.fail();
    expect(menu.isGameLoadFailed).toBe(true);
    expect(asked).toEqual([]);
    menu.openTogether();
    await chunk.come();
    expect(asked).toEqual(["join KQ7RTM"]);
    expect(menu.together?.step).toEqual({ step: "asking", making: false, code: "KQ7RTM" });
    menu.close();
    menu.openTogether(); // the link has been used: the next tap opens the choice
    expect(menu.together?.step).toEqual({ step: "choose" });
  });

  test("a kept room fetches the code ahead; its screen failing to come is said in the dialog", async () => {
    const chunk = heldChunk();
    const { door } = notingDoor({ kind: "in", room: "the room", screen: "RoomPage" });
    const { menu, pushes } = makeMenu({ togetherCode: chunk.code, door });
    expect(pushes.map((push) => push.kind)).toEqual(["RoomPage"]);
    expect(chunk.fetches).toHaveLength(1);
    // The failure arrives before the dialog's code, so the menu has to remember it and show it
    // once the code comes.
    menu.pushFailed("RoomPage");
    await chunk.come();
    expect(menu.together?.step).toMatchObject({ step: "refused", why: "unreachable" });
    expect(menu.isGameLoadFailed).toBe(false);
  });

  test("a device with no room leaves the code to the idle time after the first paint", async () => {
    const chunk = heldChunk();
    makeMenu({ togetherCode: chunk.code, door: notingDoor().door });
    // Settling runs promise steps but never advances the clock, so a fetch put off to a timer must
    // not have started.
    await settle();
    expect(chunk.fetches).toHaveLength(0);
  });
});
