import type { ScreenKind } from "../../app/screen";
import type { Timers } from "../../platform/timers";
import type { KeptRoom, KeptRoomStore } from "../../services/kept-room";
import type { RoomConnection, RoomUpdate } from "../../services/room-connection";
import type { RoomState } from "../../services/room-protocol";
import {
  type DoorAnswer,
  type KeptRoomAnswer,
  type MakeRequest,
  type RoomDoor,
  roomSettings,
} from "./room-door";

/** How long a make or join waits for the server before it says none answered. */
export const ENTRY_WAIT_MS = 8000;
/** Sockets that may fail to open meanwhile (the back-off tries again) before it says so. */
export const ENTRY_FAILED_LINKS = 3;

type Connection = Pick<
  RoomConnection,
  "room" | "connected" | "listen" | "make" | "join" | "leave" | "takeUp"
>;

/** The screen a room is shown on: its lobby before the game, else the game. */
export function roomScreen(state: RoomState): ScreenKind {
  return state.phase === "lobby" ? "RoomPage" : "MainPage";
}

/**
 * The way into rooms over the device's one room connection. Entering a room gives up the one
 * the device had, unless it is the very room asked for: a device opening its room's link
 * again takes its own seat up again, never a second one.
 */
export class ConnectionDoor implements RoomDoor {
  /** `keeper`: where the device keeps its room, read before a make or a join. */
  constructor(
    private readonly connection: Connection,
    private readonly timers: Timers,
    private readonly keeper?: Pick<KeptRoomStore, "read">,
  ) {}

  make(request: MakeRequest, answer: (answer: DoorAnswer) => void): () => void {
    const { connection } = this;
    return this.afterKept(answer, false, () =>
      this.enter(answer, () =>
        connection.make(request.seats, roomSettings(request.game), request.speed),
      ),
    );
  }

  join(code: string, answer: (answer: DoorAnswer) => void): () => void {
    const { connection } = this;
    return this.afterKept(answer, code, (kept) => {
      if (kept?.state.code === code && connection.room?.state.code !== code) {
        connection.takeUp(kept);
      }
      const own = connection.room;
      if (own?.state.code !== code) return this.enter(answer, () => connection.join(code));
      answer(this.inside(roomScreen(own.state)));
      return undefined;
    });
  }

  keptRoom(answer: (answer: KeptRoomAnswer) => void): void {
    if (!this.keeper) {
      answer({ kind: "none" });
      return;
    }
    this.keeper.read(
      (room) => {
        this.connection.takeUp(room);
        answer(this.inside(roomScreen(room.state)));
      },
      () => answer({ kind: "none" }),
      { elsewhere: () => answer({ kind: "elsewhere" }) },
    );
  }

  /**
   * `go` once the kept room is read, when this page holds none: a room another tab plays stays
   * there, and this page enters none meanwhile. The kept room is taken up only when it is the
   * room `asked` for. `go` gives the entry's call-off, if it made one.
   */
  private afterKept(
    answer: (answer: DoorAnswer) => void,
    asked: string | false,
    go: (kept?: KeptRoom) => (() => void) | undefined,
  ): () => void {
    let calledOff = false;
    let callOffEntry: (() => void) | undefined;
    const then = (kept?: KeptRoom) => {
      if (!calledOff) callOffEntry = go(kept);
    };
    if (this.keeper && !this.connection.room) {
      this.keeper.read(then, () => then(), {
        elsewhere: () => calledOff || answer({ kind: "elsewhere" }),
        claims: (room) => room.state.code === asked,
      });
    } else then();
    return () => {
      calledOff = true;
      callOffEntry?.();
    };
  }

  private inside(screen: ScreenKind): Extract<DoorAnswer, { kind: "in" }> {
    return { kind: "in", room: this.connection, screen };
  }

  private enter(answer: (answer: DoorAnswer) => void, ask: () => void): () => void {
    const connection = this.connection;
    if (connection.room) connection.leave();
    let failedLinks = 0;
    let open = true;
    const end = (outcome?: DoorAnswer) => {
      if (!open) return;
      open = false;
      stop();
      wait.cancel();
      if (outcome?.kind !== "in") connection.leave(); // nothing is left asked for
      if (outcome) answer(outcome);
    };
    const stop = connection.listen((update: RoomUpdate) => {
      if (update.kind === "welcome" && connection.room) {
        end(this.inside(roomScreen(connection.room.state)));
      } else if (update.kind === "refused" && (update.of === "make" || update.of === "join")) {
        end({ kind: "refused", why: update.why });
      } else if (update.kind === "link" && !connection.connected) {
        failedLinks++;
        if (failedLinks >= ENTRY_FAILED_LINKS) end({ kind: "unreachable" });
      }
    });
    const wait = this.timers.start(ENTRY_WAIT_MS, () => end({ kind: "unreachable" }));
    ask();
    return () => end();
  }
}
