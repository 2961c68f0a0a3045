// What fails in a deployment of two processes over one Redis, each played to the game's end
// with the referee after every throw: a process killed mid-throw, Redis restarted with nothing
// kept, a process cut off from Redis while its devices still reach it. Devices reach the
// processes through a proxy of the test's own, as through a host's reverse proxy.
import { describe, expect, test } from "vitest";
import { type Deployment, startDeployment, startedRoom } from "./testing/redis-rooms";
import { startRedis } from "./testing/redis-server";
import { startTcpProxy, type TcpProxy } from "./testing/tcp-proxy";
import type { WsDevice } from "./testing/ws-device";
import { playToEnd } from "./testing/ws-play";
import { WsReferee } from "./testing/ws-referee";

const GAME_MS = 240_000;

/** Four devices through the proxy: it hands them to the processes in turn, two to each. */
async function roomThroughProxy(deployment: Deployment): Promise<WsDevice[]> {
  const viaProxy = () => `${deployment.proxy.url}/rooms`;
  return startedRoom([viaProxy, viaProxy, viaProxy, viaProxy]);
}

async function withDeployment(
  run: (deployment: Deployment) => Promise<void>,
  make: () => Promise<Deployment> = () => startDeployment(2),
): Promise<void> {
  const deployment = await make();
  try {
    await run(deployment);
  } finally {
    await deployment.stop();
  }
}

describe.concurrent("failures, each played to the end", () => {
  test(
    "a process killed mid-throw, then the other: devices move and come back, nothing lost or doubled",
    async () => {
      await withDeployment(async (deployment) => {
        const [a, b] = deployment.processes as [
          Deployment["processes"][0],
          Deployment["processes"][0],
        ];
        const devices = await roomThroughProxy(deployment);
        expect([...deployment.proxy.given.values()]).toEqual([2, 2]);
        const referee = new WsReferee(devices);
        await playToEnd({
          devices,
          referee,
          // Killed while a throw is on its way: stored or not, it is there exactly once after.
          during: async (n) => {
            if (n === 4) await a.kill();
            if (n === 12) await b.kill();
          },
          between: async (n) => {
            if (n === 8) await a.start();
            if (n === 16) await b.start();
          },
        });
        referee.checkOver();
        expect(Math.min(...devices.map((device) => device.connections))).toBeGreaterThan(1);
        for (const device of devices) device.close();
      });
    },
    GAME_MS,
  );

  test(
    "Redis restarted with nothing kept: the room comes back from the devices' copies",
    async () => {
      await withDeployment(async (deployment) => {
        const devices = await roomThroughProxy(deployment);
        const referee = new WsReferee(devices);
        let restoredAt = 0;
        await playToEnd({
          devices,
          referee,
          between: async (n) => {
            if (n !== 6 && n !== 14) return;
            await deployment.redis.restart();
            restoredAt = devices[0]?.state?.seq ?? 0;
          },
        });
        referee.checkOver();
        expect(restoredAt).toBeGreaterThan(0);
        const restores = deployment.processes.map((process) => process.output()).join("\n");
        expect(restores).toMatch(/restored from a device/);
        for (const device of devices) device.close();
      });
    },
    GAME_MS,
  );

  test(
    "a process cut off from Redis says so and takes no throw; its devices play on elsewhere",
    async () => {
      let link: TcpProxy | undefined;
      await withDeployment(
        async (deployment) => {
          const cutOff = deployment.processes[0];
          const devices = await roomThroughProxy(deployment);
          const referee = new WsReferee(devices);
          await playToEnd({
            devices,
            referee,
            // The throw on its way and the first process's Redis gone at once.
            during: async (n) => {
              if (n === 5) link?.cut();
            },
            between: async (n) => {
              if (n === 12) link?.heal();
            },
          });
          referee.checkOver();
          expect(cutOff?.output()).toMatch(/store cannot be reached/);
          const unavailable = devices.flatMap((device) =>
            device.refusals.filter((refusal) => refusal.why === "unavailable"),
          );
          expect(unavailable.length).toBeGreaterThan(0);
          for (const device of devices) device.close();
        },
        async () => {
          const redis = await startRedis();
          link = await startTcpProxy([{ host: "127.0.0.1", port: redis.port }]);
          const through = `redis://127.0.0.1:${link.port}`;
          return startDeployment(2, (i) => (i === 0 ? { redisUrl: through } : {}), redis);
        },
      );
      await link?.close();
    },
    GAME_MS,
  );
});
