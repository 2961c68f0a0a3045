// The device's way into rooms: its one connection, where it keeps its room, and the door the
// menu goes through. A chunk of its own, fetched at the first use (see LazyDoor), so that a
// menu with no room never loads the connection, the messages' schemas or the kept room's reader.

import type { Random } from "../game/random";
import { ConnectionDoor } from "../pages/room/connection-door";
import type { KeyValueStore } from "../platform/key-value-store";
import type { DiagnosticLog } from "../platform/log";
import type { OpenPages } from "../platform/open-pages";
import type { Timers } from "../platform/timers";
import { KeptRoomStore } from "../services/kept-room";
import { RoomConnection } from "../services/room-connection";
import { newSeed } from "../services/room-seed";
import { browserSocket, roomsUrl } from "../services/room-socket";
import type { EventLoop } from "./event-loop";

export interface RoomsKitNeeds {
  win: Window;
  store: KeyValueStore;
  pages: OpenPages;
  loop: EventLoop;
  timers: Timers;
  random: Random;
  log: DiagnosticLog;
  roomsServer: string | undefined; // the build's rooms' server, if it names one
}

export interface RoomsKit {
  door: ConnectionDoor;
  keptRoom: KeptRoomStore;
}

export function makeRoomsKit(needs: RoomsKitNeeds): RoomsKit {
  const { win, loop, log } = needs;
  const deliver = (answer: () => void) => loop.run(answer);
  // Played in one tab at a time, as the kept game is.
  const keptRoom = new KeptRoomStore(needs.store, log, deliver, needs.pages);
  const rooms = new RoomConnection({
    url: roomsUrl(win.location, needs.roomsServer),
    openSocket: browserSocket,
    keeper: keptRoom,
    timers: needs.timers,
    random: needs.random,
    now: () => Date.now(),
    makeSeed: () => newSeed(win.crypto),
    deliver,
    log,
  });
  // Back in the room at once when the network returns or the page is seen again.
  win.addEventListener(
    "online",
    loop.handler(() => rooms.wake()),
  );
  win.addEventListener(
    "offline",
    loop.handler(() => rooms.offline()),
  );
  win.document.addEventListener(
    "visibilitychange",
    loop.handler(() => win.document.visibilityState === "visible" && rooms.wake()),
  );
  return { door: new ConnectionDoor(rooms, needs.timers, keptRoom), keptRoom };
}
