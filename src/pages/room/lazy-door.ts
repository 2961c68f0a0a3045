import { LazyCode } from "../../app/lazy-code";
import type { DiagnosticLog } from "../../platform/log";
import type { DoorAnswer, KeptRoomAnswer, MakeRequest, RoomDoor } from "./room-door";

/** What the door's code gives once fetched: the real door and where the room is kept. */
export interface LoadedDoor {
  door: RoomDoor;
  keptRoom: { onTakenOver(listener: () => void): void };
}

export interface LazyDoorNeeds {
  load: () => Promise<LoadedDoor>;
  /** Whether the device may keep a room: false only when it surely keeps none. */
  mayKeepRoom: () => Promise<boolean>;
  deliver: (answer: () => void) => void; // into the event loop
  log: DiagnosticLog;
}

/**
 * The way into rooms, its code fetched at the first attempt, or at the start when the device
 * keeps a room. A fetch that fails (offline before the first visit finished) answers that no
 * server was reached, and is tried again at the next attempt.
 */
export class LazyDoor implements RoomDoor {
  private readonly code: LazyCode<LoadedDoor>;
  private readonly takenOver: (() => void)[] = [];

  constructor(private readonly needs: LazyDoorNeeds) {
    this.code = new LazyCode(() =>
      needs.load().then((loaded) => {
        for (const listener of this.takenOver) loaded.keptRoom.onTakenOver(listener);
        return loaded;
      }),
    );
  }

  make(request: MakeRequest, answer: (answer: DoorAnswer) => void): () => void {
    return this.through((door) => door.make(request, answer), answer);
  }

  join(code: string, answer: (answer: DoorAnswer) => void): () => void {
    return this.through((door) => door.join(code, answer), answer);
  }

  keptRoom(answer: (answer: KeptRoomAnswer) => void): void {
    const none = () => answer({ kind: "none" });
    const ask = () =>
      this.through((door) => {
        door.keptRoom(answer);
        return undefined;
      }, none);
    this.needs.mayKeepRoom().then(
      (may) => (may ? ask() : this.needs.deliver(none)),
      ask, // a store that cannot be read says nothing: the door's own reading decides
    );
  }

  /** Told when another tab takes this device's room over; only a loaded door can be. */
  onTakenOver(listener: () => void): void {
    this.takenOver.push(listener);
    this.code.code?.keptRoom.onTakenOver(listener);
  }

  private through(
    enter: (door: RoomDoor) => (() => void) | undefined,
    failed: (answer: DoorAnswer) => void,
  ): () => void {
    let calledOff = false;
    let off: (() => void) | undefined;
    this.code.fetch().then(
      ({ door }) =>
        this.needs.deliver(() => {
          if (!calledOff) off = enter(door);
        }),
      (error: unknown) =>
        this.needs.deliver(() => {
          this.needs.log(`The rooms' code could not be fetched (${String(error)})`);
          if (!calledOff) failed({ kind: "unreachable" });
        }),
    );
    return () => {
      calledOff = true;
      off?.();
    };
  }
}
