// The rooms' code (the connection, the messages' schemas) is a chunk of its own: a player who
// never plays together never fetches it, and one whose fetch fails is told so and can try again.
import { expect, type Page } from "@playwright/test";
import { runUntil, settle, tap } from "../app-helpers";
import { openDevice, roomShown } from "./lobby-helpers";
import { roomServerTest as test } from "./room-server";

const ROOMS_CODE = /\/assets\/app\/rooms-kit-[^/]+\.js$/;

// As on a first visit whose worker has not yet cached the game.
test.use({ serviceWorkers: "block" });

function roomsFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (ROOMS_CODE.test(request.url())) fetched.push(request.url());
  });
  return fetched;
}

test("a menu and a game at one device fetch no rooms' code", async ({ browser, roomServer }) => {
  const page = await openDevice(browser, roomServer.url);
  const fetched = roomsFetches(page);
  await tap(page, "Vs Android");
  const roll = page.getByRole("button", { name: "ROLL" });
  await runUntil(page, async () => (await roll.count()) === 1 && (await roll.isEnabled()));
  await roll.click();
  await settle(page, 5_000);
  expect(fetched).toEqual([]);
  await page.context().close();
});

test("Play together fetches the rooms' code; a fetch that fails says there is no connection, and the next try gets in", async ({
  browser,
  roomServer,
}) => {
  const page = await openDevice(browser, roomServer.url);
  const fetched = roomsFetches(page);
  await page.route(ROOMS_CODE, (route) => route.abort("internetdisconnected"));
  await tap(page, "Play together");
  await tap(page, "Make a room");
  const refusal = page.getByRole("dialog", { name: "No connection" });
  await expect(refusal).toBeVisible();
  await page.unroute(ROOMS_CODE);
  await tap(page, "Try again");
  await roomShown(page);
  expect(fetched).toHaveLength(2); // the failed fetch, and the one that came
  await page.context().close();
});
