// A room's game as players see it on a phone and on a tablet held sideways: the turn on each,
// a seat waited for, and the game-over card with its dice check. The pictures are kept with the
// run for the eye; what they must show is checked here.
import { expect } from "@playwright/test";
import { joinByLink, makeRoom, openPhone, rollButton, startRoom, turnLabel } from "./room-phones";
import { expectWhole, shot } from "./room-pictures";
import { expectGameOverCards, playRoom } from "./room-referee";
import { roomServerTest as test } from "./room-server";

const NBSP = "\u00a0";

test("a room's game at 360 x 740 and at 1024 x 768, waiting for a seat, and its game-over card", async ({
  browser,
  roomServer,
}) => {
  test.setTimeout(300_000);
  const phone = await openPhone(browser, roomServer.url, "phone", {
    players: 2,
    width: 360,
    height: 740,
  });
  const tablet = await openPhone(browser, roomServer.url, "tablet", { width: 1024, height: 768 });
  const phones = [phone, tablet];
  try {
    const code = await makeRoom(phone);
    await joinByLink(tablet, code);
    await startRoom(phone, phones);
    let shown = false;
    await playRoom(phones, {
      afterWalk: async (room) => {
        if (shown || room.state.turn !== 1 || !room.state.positions.some((cell) => cell > 0))
          return;
        shown = true;
        // Green's turn: ROLL on the tablet alone; the phone says whose turn it is.
        await expect(rollButton(tablet.page)).toBeEnabled();
        await expect(turnLabel(phone.page)).resolves.toBe(`Green${NBSP}turn`);
        await shot(phone.page, "room-360x740-green-turn");
        await shot(tablet.page, "room-1024x768-green-to-throw");
        await expectWhole(phone.page);
        await expectWhole(tablet.page);
        // The tablet loses its network: the phone waits for Green, with the time left.
        await tablet.context.setOffline(true);
        await expect
          .poll(() => turnLabel(phone.page), { timeout: 15_000 })
          .toMatch(/^Waiting for Green [12]:\d\d$/);
        await shot(phone.page, "room-360x740-waiting-for-green");
        await expectWhole(phone.page);
        await tablet.context.setOffline(false);
        await expect(rollButton(tablet.page)).toBeEnabled({ timeout: 5000 });
      },
    });
    const room = await playRoom(phones);
    await expectGameOverCards(phones, room);
    await shot(phone.page, "room-360x740-game-over");
    await shot(tablet.page, "room-1024x768-game-over");
    await expectWhole(phone.page);
    await expectWhole(tablet.page);
  } finally {
    await Promise.all(phones.map((each) => each.context.close()));
  }
});
