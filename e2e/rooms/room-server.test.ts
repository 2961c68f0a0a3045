/*
 * Checks what a page served by the rooms server may connect to, and that the server can be killed
 * and started again on its port. Both tests open a raw WebSocket from inside the page, so the
 * browser applies that page's own policy to it, and judge the first answer to one message that
 * makes a room.
 */
import { expect, type Page } from "@playwright/test";
import { roomServerTest as test } from "./room-server";

const MAKE = {
  type: "make",
  seats: 2,
  settings: { coloredGameboard: false, gameDifficulty: "hard", numberOfDices: "1" },
  speed: "fast",
  seed: "00112233445566778899aabbccddeeff",
};

/** The page's own WebSocket sends one message and gives back the first answer, or the failure. */
function firstAnswer(page: Page, url: string, message: unknown): Promise<string> {
  return page.evaluate(
    ([socketUrl, text]) =>
      new Promise<string>((answer) => {
        let socket: WebSocket;
        // A socket can fail by a throw here or later through onerror. Both end as plain text, so
        // the promise resolves either way and the caller judges the string.
        try {
          socket = new WebSocket(socketUrl);
        } catch (error) {
          answer(`refused: ${(error as Error).name}`);
          return;
        }
        socket.onopen = () => socket.send(text);
        socket.onmessage = (event) => {
          answer(String(event.data));
          socket.close();
        };
        socket.onerror = () => answer("error");
      }),
    [url, JSON.stringify(message)] as const,
  );
}

test.describe("the rooms server's own page", () => {
  test("allows the rooms' socket on its own origin and no other", async ({ page, roomServer }) => {
    const violations: string[] = [];
    page.on("console", (entry) => {
      if (/Content Security Policy/i.test(entry.text())) violations.push(entry.text());
    });
    const response = await page.goto(roomServer.url);
    const policy = response?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain(`connect-src 'self' ${roomServer.socketUrl.replace("/rooms", "")}`);
    expect(policy).toContain("frame-ancestors 'none'");

    const welcome = JSON.parse(await firstAnswer(page, roomServer.socketUrl, MAKE));
    expect(welcome).toMatchObject({ type: "welcome", seat: 0, state: { phase: "lobby" } });

    // Another port of the same machine is another origin: the policy stops it in the page.
    const elsewhere = roomServer.socketUrl.replace(
      `:${roomServer.port}`,
      `:${roomServer.port + 1}`,
    );
    // Nothing need listen on the next port, so a missing welcome alone proves little; the
    // violation logged on the console shows that the policy was the cause.
    expect(await firstAnswer(page, elsewhere, MAKE)).not.toContain("welcome");
    expect(violations.join("\n")).toContain("connect-src");
  });

  test("comes back on the same port after being killed, and serves the page again", async ({
    page,
    roomServer,
  }) => {
    await page.goto(roomServer.url);
    await roomServer.kill();
    expect(roomServer.running).toBe(false);
    // Resolves once the server has printed that it listens, so the reload cannot come too early.
    // It rejects while the old process still runs, hence the awaited kill before it.
    await roomServer.start();
    await page.reload();
    const welcome = JSON.parse(await firstAnswer(page, roomServer.socketUrl, MAKE));
    expect(welcome.type).toBe("welcome");
  });
});
