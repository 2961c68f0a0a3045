// Two server processes over one Redis: a room with two devices on each plays a whole game, and
// what one process refuses leaves the room unchanged on both.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Deployment, startDeployment, startedRoom } from "./testing/redis-rooms";
import { playToEnd } from "./testing/ws-play";
import { WsReferee } from "./testing/ws-referee";

let deployment: Deployment;

beforeAll(async () => {
  deployment = await startDeployment(2);
}, 60_000);
afterAll(async () => {
  await deployment?.stop();
});

describe("two processes, one Redis", () => {
  test("a room with two devices on each process plays to its end, every device in step", async () => {
    const [a, b] = deployment.processes.map((process) => () => process.url);
    const devices = await startedRoom([a, a, b, b] as (() => string)[]);
    const referee = new WsReferee(devices);
    await playToEnd({ devices, referee });
    referee.checkOver();
    expect(referee.throws).toBeGreaterThan(4);
    for (const device of devices) device.close();
  }, 240_000);
});
