import type { AddressInfo } from "node:net";
import type { Timers } from "../src/platform/timers";
import { newRoomCode, secureDraws } from "./draws";
import { createGameServer, type PageSource } from "./http";
import { MemoryStore } from "./memory-store";
import { nodeTimers } from "./node-timers";
import type { RoomDraws } from "./room-rules";
import { Rooms } from "./rooms";
import { RoomSecrets } from "./secrets";
import { attachRoomsSocket } from "./socket";
import type { RoomStore } from "./store";

export interface ServeOptions {
  pages: PageSource;
  master: Buffer;
  port: number;
  host: string;
  store?: RoomStore; // the memory store when none is given
  timers?: Timers;
  now?: () => number;
  draws?: RoomDraws; // tests fix the dice; the server draws from the committed secret
  autoThrowMs?: number; // a shorter wait for a seat that does not throw (ROOMS_AUTO_THROW_MS)
  log?: (line: string) => void;
  takeEntry?: (address: string, now: number) => Promise<boolean>; // shared entry limit (Redis)
  available?: () => boolean; // false while the store cannot be reached
  trustProxy?: boolean;
}

export interface Serving {
  port: number;
  rooms: Rooms;
  store: RoomStore;
  close(): Promise<void>;
}

/** One process serving the game and its rooms on one origin. */
export async function serve(options: ServeOptions): Promise<Serving> {
  const timers = options.timers ?? nodeTimers;
  const now = options.now ?? Date.now;
  const secrets = new RoomSecrets(options.master);
  const store = options.store ?? new MemoryStore({ now, timers: nodeTimers });
  const rooms = new Rooms({
    store,
    secrets,
    draws: options.draws ?? secureDraws(secrets),
    timers,
    now,
    newCode: newRoomCode,
    autoThrowMs: options.autoThrowMs,
    log: options.log,
  });
  const pages = await createGameServer(options.pages);
  const socket = attachRoomsSocket(pages.server, {
    rooms,
    now,
    log: options.log,
    takeEntry: options.takeEntry,
    available: options.available,
    trustProxy: options.trustProxy,
  });
  await new Promise<void>((resolve, reject) => {
    pages.server.once("error", reject);
    pages.server.listen(options.port, options.host, () => resolve());
  });
  const { port } = pages.server.address() as AddressInfo;
  return {
    port,
    rooms,
    store,
    close: async () => {
      rooms.close();
      await socket.close();
      await new Promise<void>((resolve) => pages.server.close(() => resolve()));
      pages.server.closeAllConnections();
      await pages.close();
      await store.close();
    },
  };
}
