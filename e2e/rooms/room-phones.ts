// Phones in a room: each a browser context of its own (its own storage), reaching the room by
// the player's path (Play together, Make a room, the room's link, Start), and what each shows.
import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { roomState, SEAL, SEED, TOKEN } from "../../src/services/room-test-kit";

export const KEPT_ROOM = "CapacitorStorage.tarvella-room";

/** A phone's copy of a room in play, sealed by no server: nothing brings that room back. */
export const FORGED_ROOM = JSON.stringify({
  state: roomState({ seq: 3 }),
  seal: SEAL,
  seat: 0,
  token: TOKEN,
  seed: SEED,
  lastSeq: 3,
  seen: "",
});
export const SEAT_COLOURS = ["red", "green", "blue", "yellow"] as const;
export const SEAT_NAMES = ["Red", "Green", "Blue", "Yellow"] as const;
const COMPUTER_NAMES = ["Android", "Green", "Robo", "Cyborg"] as const;

/** The device's copy of its room, as the page keeps it. */
export interface KeptRoom {
  state: {
    code: string;
    seq: number;
    phase: "lobby" | "playing" | "over";
    seats: { kind: "open" | "person" | "computer"; away: boolean; epoch: number }[];
    maker: number;
    positions: number[];
    turn: number;
    wins: number[];
    dice: string;
    winner: number;
    reveal: string;
    gameNo: number;
  };
  seat: number;
  lastSeq: number;
  seen: string;
}

export interface Phone {
  name: string; // for the test's own messages
  context: BrowserContext;
  page: Page;
  seat: number; // -1 until it is in the room
  online: boolean;
  log: string[]; // what its page wrote to the console, for a failure's account
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  settings?: Record<string, unknown>; // the menu's record; the maker's is the room's
  players?: number; // the maker's players choice: the room's seats
}

/** A phone on the game's menu, in a fresh context of its own, Speed Fast chosen. */
export async function openPhone(
  browser: Browser,
  url: string,
  name: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const { width = 360, height = 740 } = options;
  const context = await browser.newContext({ viewport: { width, height }, baseURL: url });
  const stored: Record<string, string> = {
    "CapacitorStorage.gameSpeed": JSON.stringify("fast"),
    "CapacitorStorage.gameSettings": JSON.stringify({
      gameDifficulty: "easy",
      numberOfDices: "3",
      coloredGameboard: true,
      ...options.settings,
    }),
  };
  if (options.players) stored["CapacitorStorage.players"] = String(options.players);
  // Before the first load only: a reload or a reopened page keeps what the game stored since.
  await context.addInitScript((values) => {
    if (localStorage.getItem("test seeded")) return;
    localStorage.setItem("test seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const phone: Phone = {
    name,
    context,
    page: await context.newPage(),
    seat: -1,
    online: true,
    log: [],
  };
  watchErrors(phone);
  return phone;
}

/** A failure in the page fails the test that made it; what the page says is kept. */
export function watchErrors(phone: Phone): void {
  const { page, name, log } = phone;
  page.on("pageerror", (error) => {
    throw new Error(`${name}: ${error.message}`);
  });
  page.on("console", (message) => log.push(`${new Date().toISOString()} ${message.text()}`));
}

/** Each phone's copy of its room and what its page said lately, when a play went wrong. */
export async function phonesAccount(phones: readonly Phone[]): Promise<string> {
  const lines: string[] = [];
  for (const phone of phones) {
    const room = phone.online ? await keptRoom(phone.page).catch(() => null) : null;
    const label = phone.online ? await turnLabel(phone.page).catch(() => "?") : "offline";
    lines.push(
      `${phone.name} (seat ${phone.seat}): seq ${room?.lastSeq} dice ${room?.state.dice.length} turn ${room?.state.turn} "${label}"`,
      ...phone.log.slice(-12).map((line) => `  ${line}`),
    );
  }
  return lines.join("\n");
}

/** The phone's kept copy of its room, or null. */
export function keptRoom(page: Page): Promise<KeptRoom | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as KeptRoom);
  }, KEPT_ROOM);
}

/** Waits for the phone's copy of its room to satisfy `done`; returns it. */
export async function roomWhen(
  phone: Phone,
  done: (room: KeptRoom) => boolean,
  timeout = 20_000,
): Promise<KeptRoom> {
  let last: KeptRoom | null = null;
  await expect
    .poll(
      async () => {
        last = await keptRoom(phone.page);
        return last !== null && done(last);
      },
      { timeout, intervals: [50] },
    )
    .toBe(true);
  return last as unknown as KeptRoom;
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The maker's way: Play together, Make a room; the room's code as its screen shows it. */
export async function makeRoom(phone: Phone): Promise<string> {
  await phone.page.goto("./");
  await button(phone.page, "Play together").click();
  await button(phone.page, "Make a room").click();
  const code = phone.page.locator(".room-code");
  await expect(code).toHaveText(/^[A-Z2-9]{6}$/);
  phone.seat = (await roomWhen(phone, () => true)).seat;
  return (await code.textContent()) ?? "";
}

/** A joining phone opens the room's link, as a camera app opens its QR code. */
export async function joinByLink(phone: Phone, code: string): Promise<void> {
  await phone.page.goto(`./?room=${code}`);
  await expect(phone.page.locator(".room-code")).toHaveText(code);
  phone.seat = (await roomWhen(phone, (room) => room.state.code === code)).seat;
}

/** The maker makes `seat` a computer player's, then starts the game once every phone is in. */
export async function startRoom(maker: Phone, phones: Phone[], computers: number[] = []) {
  for (const seat of computers) {
    const row = maker.page.locator(`.room-seat--${SEAT_COLOURS[seat]}`);
    await row.getByRole("button", { name: "Computer" }).click();
    await roomWhen(maker, (room) => room.state.seats[seat]?.kind === "computer");
  }
  await button(maker.page, "Start").click();
  for (const phone of phones) {
    await roomWhen(phone, (room) => room.state.phase === "playing");
    await expect(phone.page.locator(".main-page")).toBeVisible();
  }
}

/** Two phones in a room whose game has started: red the maker's, green the other's. */
export async function twoInAGame(browser: Browser, url: string) {
  const maker = await openPhone(browser, url, "maker", { players: 2 });
  const other = await openPhone(browser, url, "other");
  const code = await makeRoom(maker);
  await joinByLink(other, code);
  await startRoom(maker, [maker, other]);
  return { maker, other, phones: [maker, other], code };
}

/** The name a seat's player goes by in the room's game. */
export function seatName(room: KeptRoom, seat: number): string {
  return room.state.seats[seat]?.kind === "computer"
    ? (COMPUTER_NAMES[seat] as string)
    : (SEAT_NAMES[seat] as string);
}

/** Where each seat's piece is drawn, 0 in its start slot, -1 when not drawn, as a reader reads it. */
export function piecesDrawn(page: Page, seats: number): Promise<number[]> {
  return page.evaluate(
    (colours) =>
      colours.map((colour) => {
        const alt = `${colour[0]?.toUpperCase()}${colour.slice(1)} piece`;
        const piece = document.querySelector(`.main-page img[alt="${alt}"]`);
        if (!piece) return -1;
        if (piece.closest(`.start-slot--${colour}`)) return 0;
        const label = piece.closest("li")?.querySelector(".cell-label")?.textContent ?? "";
        return Number(/^Cell (\d+)/.exec(label)?.[1] ?? -1);
      }),
    SEAT_COLOURS.slice(0, seats),
  );
}

export const turnLabel = (page: Page) => page.locator(".main-page .turn-label").textContent();
export const rollButton = (page: Page) => page.locator(".main-page .roll-button");

/** Ends every phone's context; a test's phones go with it. */
export async function closePhones(phones: readonly Phone[]): Promise<void> {
  await Promise.all(phones.map((phone) => phone.context.close().catch(() => {})));
}
