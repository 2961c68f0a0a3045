// A deployment of the tests' own: one Redis, server processes over it sharing one secret, and
// a proxy in front of them; and the room of four Node devices they play.
import { randomBytes } from "node:crypto";
import { startRedis, type TestRedis } from "./redis-server";
import {
  type ServerProcess,
  type ServerProcessOptions,
  startServerProcess,
} from "./server-process";
import { startTcpProxy, type TcpProxy } from "./tcp-proxy";
import { WsDevice } from "./ws-device";

export interface Deployment {
  redis: TestRedis;
  processes: ServerProcess[];
  proxy: TcpProxy;
  secret: string;
  stop(): Promise<void>;
}

export async function startDeployment(
  count: number,
  each: (i: number) => Partial<ServerProcessOptions> = () => ({}),
  redis?: TestRedis,
): Promise<Deployment> {
  const shared = redis ?? (await startRedis());
  const secret = randomBytes(32).toString("hex");
  const processes: ServerProcess[] = [];
  for (let i = 0; i < count; i++)
    processes.push(await startServerProcess({ secret, redisUrl: shared.url, ...each(i) }));
  const proxy = await startTcpProxy(processes.map(({ host, port }) => ({ host, port })));
  return {
    redis: shared,
    processes,
    proxy,
    secret,
    async stop() {
      await proxy.close();
      await Promise.all(processes.map((process) => process.kill()));
      await shared.stop();
    },
  };
}

export const ROOM_SETTINGS = {
  coloredGameboard: true,
  gameDifficulty: "easy",
  numberOfDices: "6", // about 30 throws a game of four: a whole game in a minute at Fast
} as const;

let rooms = 0;

/**
 * Four devices in one started room: the maker makes, three join, the maker starts. Each room's
 * devices come from a 127.x address of their own, as from one household: the entries limit
 * (20 a minute an address) holds for each room, not for the whole test.
 */
export async function startedRoom(urls: readonly (() => string)[]): Promise<WsDevice[]> {
  rooms++;
  const address = `127.3.${Math.floor(rooms / 250) % 250}.${(rooms % 250) + 2}`;
  const devices = urls.map(
    (url, i) => new WsDevice(["red", "green", "blue", "yellow"][i] ?? `d${i}`, url, address),
  );
  const [maker, ...others] = devices as [WsDevice, ...WsDevice[]];
  await maker.enter({
    type: "make",
    seats: devices.length,
    settings: ROOM_SETTINGS,
    speed: "fast",
    seed: maker.seed,
  });
  const code = maker.state?.code;
  for (const device of others) await device.enter({ type: "join", code, seed: device.seed });
  const seq = devices.length - 1; // one "joined" event a device
  await Promise.all(
    devices.map((device) => device.until(() => device.kept?.lastSeq === seq, "all joined")),
  );
  maker.act("start");
  await Promise.all(
    devices.map((device) => device.until(() => device.state?.phase === "playing", "started")),
  );
  return devices;
}
