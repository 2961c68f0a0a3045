/*
 * Drives the heartbeat by hand with a fake clock and sockets that only count pings, so no real
 * timer runs. The helper's tick moves the clock 100 ms, a tenth of the 1000 ms beat, runs one
 * slice and returns the pings it sent. Ten ticks thus visit every slice once.
 */
import { describe, expect, test } from "vitest";
import { Heartbeat } from "./heartbeat";

class FakeSocket {
  pings = 0;
  terminated = false;
  ping() {
    this.pings += 1;
  }
  terminate() {
    this.terminated = true;
  }
}

function beating(sockets: number) {
  let clock = 0;
  const heartbeat = new Heartbeat<FakeSocket>({
    beatMs: 1000,
    silentMs: 3000,
    slices: 10,
    now: () => clock,
  });
  const all = Array.from({ length: sockets }, () => new FakeSocket());
  for (const socket of all) heartbeat.add(socket);
  /** One tick a tenth of a beat later, and how many sockets it pinged. */
  const tick = () => {
    clock += 100;
    const before = all.reduce((sum, socket) => sum + socket.pings, 0);
    heartbeat.tick();
    return all.reduce((sum, socket) => sum + socket.pings, 0) - before;
  };
  return { heartbeat, all, tick, hear: (socket: FakeSocket) => heartbeat.heard(socket) };
}

describe("the heartbeat", () => {
  test("pings every socket once a beat, a slice at a time", () => {
    const { all, tick } = beating(1000);
    const perTick = Array.from({ length: 10 }, tick);
    expect(perTick).toEqual(Array(10).fill(100));
    expect(all.every((socket) => socket.pings === 1)).toBe(true);
  });

  test("lets a silent socket go and keeps one that answers", () => {
    const { all, tick, hear } = beating(2);
    const [silent, answering] = all as [FakeSocket, FakeSocket];
    // The silent socket sits in the first slice, looked at when the clock shows 100, 1100, 2100
    // and 3100. Only at 3100 is its silence above 3000 ms, so it gets three pings and is then
    // terminated. The other, one slice later, is pinged at 200, 1200, 2200 and 3200.
    for (let i = 0; i < 40; i++) {
      hear(answering);
      tick();
    }
    expect(silent.terminated).toBe(true);
    expect(silent.pings).toBe(3); // pinged until it had been silent 3 s
    expect(answering.terminated).toBe(false);
    expect(answering.pings).toBe(4);
  });

  test("forgets a socket that closed", () => {
    const { heartbeat, all, tick } = beating(3);
    heartbeat.remove(all[0] as FakeSocket);
    // Were this recorded, the map of last-heard times would keep an entry for a socket no slice
    // holds.
    heartbeat.heard(all[0] as FakeSocket); // a late pong after the close
    for (let i = 0; i < 50; i++) tick();
    expect(all[0]?.pings).toBe(0);
    expect(all[0]?.terminated).toBe(false);
  });
});
