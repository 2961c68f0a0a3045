// Two processes, each in a network namespace of the test's own, over one Redis outside them; an
// nftables rule inside one namespace drops its packets to Redis mid-game, as a failed link
// would, while its devices still reach it. Needs root, network namespaces and nftables: where
// the machine has not got them the test is skipped and says why.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeNetnsLab, type NetnsLab, netnsUnsupported } from "./testing/netns";
import { type Deployment, startDeployment, startedRoom } from "./testing/redis-rooms";
import { startRedis } from "./testing/redis-server";
import { playToEnd } from "./testing/ws-play";
import { WsReferee } from "./testing/ws-referee";

const unsupported = netnsUnsupported();
let lab: NetnsLab | undefined;
let deployment: Deployment | undefined;

beforeAll(async () => {
  if (unsupported) return;
  lab = makeNetnsLab(2);
  const spaces = lab.namespaces;
  const redis = await startRedis(spaces.map((space) => space.hostAddress));
  deployment = await startDeployment(
    2,
    (i) => {
      const space = spaces[i] as (typeof spaces)[number];
      return {
        host: space.address,
        wrap: space.wrap,
        redisUrl: `redis://${space.hostAddress}:${redis.port}`,
      };
    },
    redis,
  );
}, 60_000);

afterAll(async () => {
  await deployment?.stop();
  lab?.close();
});

describe("a process cut off from Redis by the network", () => {
  if (unsupported) {
    test.skip(`skipped: ${unsupported}`, () => {});
    return;
  }

  test("an nftables drop mid-game: it refuses what it cannot store, its devices play on", async () => {
    const [space] = lab?.namespaces ?? [];
    if (!deployment || !space || !lab) throw new Error("no deployment");
    const { proxy, processes, redis } = deployment;
    const viaProxy = () => `${proxy.url}/rooms`;
    const devices = await startedRoom([viaProxy, viaProxy, viaProxy, viaProxy]);
    const referee = new WsReferee(devices);
    await playToEnd({
      devices,
      referee,
      during: async (n) => {
        if (n === 5) lab?.cut(space, redis.port);
      },
      between: async (n) => {
        if (n === 14) lab?.heal(space);
      },
    });
    referee.checkOver();
    expect(processes[0]?.output()).toMatch(/store cannot be reached/);
    const moved = devices.filter((device) => device.connections > 1);
    expect(moved.length).toBeGreaterThanOrEqual(2);
    for (const device of devices) device.close();
  }, 240_000);
});
