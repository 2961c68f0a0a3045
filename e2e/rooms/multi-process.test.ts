// Two rooms server processes over one Redis, each serving this run's build: four phones, two
// opening the game from each process, play one room's game to its end by pointer, with the
// referee after every walk. Needs Debian's redis-server (the test starts its own).
import { randomBytes } from "node:crypto";
import { test as base, expect } from "@playwright/test";
import { startRedis, type TestRedis } from "../../server/testing/redis-server";
import { type ServerProcess, startServerProcess } from "../../server/testing/server-process";
import { closePhones, joinByLink, makeRoom, openPhone, type Phone, startRoom } from "./room-phones";
import { expectGameOverCards, playRoom } from "./room-referee";
import { playwrightBuild } from "./room-server";

interface Deployment {
  redis: TestRedis;
  processes: ServerProcess[];
}

const test = base.extend<{ deployment: Deployment }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern
  deployment: async ({}, use) => {
    const redis = await startRedis();
    const secret = randomBytes(32).toString("hex");
    const processes: ServerProcess[] = [];
    try {
      for (let i = 0; i < 2; i++)
        processes.push(
          await startServerProcess({ secret, redisUrl: redis.url, staticDir: playwrightBuild() }),
        );
      await use({ redis, processes });
    } finally {
      await Promise.all(processes.map((process) => process.kill()));
      await redis.stop();
    }
  },
});

test("two phones on each of two processes play one room to its end, every phone in step", async ({
  browser,
  deployment,
}) => {
  test.setTimeout(420_000);
  const [a, b] = deployment.processes.map((process) => `http://127.0.0.1:${process.port}/`) as [
    string,
    string,
  ];
  const phones: Phone[] = [await openPhone(browser, a, "maker on A", { players: 4 })];
  try {
    const code = await makeRoom(phones[0] as Phone);
    for (const [name, url] of [
      ["second on B", b],
      ["third on A", a],
      ["fourth on B", b],
    ] as const) {
      const phone = await openPhone(browser, url, name);
      await joinByLink(phone, code);
      phones.push(phone);
    }
    expect(phones.map((phone) => phone.seat)).toEqual([0, 1, 2, 3]);
    await startRoom(phones[0] as Phone, phones);
    const room = await playRoom(phones);
    expect(room.state.seats.every((seat) => seat.kind === "person")).toBe(true);
    await expectGameOverCards(phones, room);
  } finally {
    await closePhones(phones);
  }
});
