import type { RoomState, SeqEvent } from "../src/services/room-protocol";

export type { SeqEvent } from "../src/services/room-protocol";

/**
 * A room's times, kept beside its state but outside the seal: they are the server's clock, and
 * a device restoring a room starts them afresh.
 */
export interface RoomTimes {
  readyAt: number; // server ms: the current walk has ended on the devices
  awayUntil: number[]; // per seat, server ms when its 2 minutes end; 0 while its device is here
  floor: number; // a device that saw less than this seq gets the whole state: a copy began anew here
  restoredAt: number; // the seq a device's copy put the room back at, until it moves; -1 otherwise
}

/** What a store keeps of a room: the sealed state and its times. */
export interface RoomRecord {
  state: RoomState;
  times: RoomTimes;
  /**
   * The state's seal, made once by the process that commits the record, so that no process
   * hearing of the commit makes it again. A record without one is sealed where it is sent.
   */
  seal?: string;
}

/**
 * Where rooms are kept. The memory store and the Redis store both pass the one table in
 * store.test-table.ts; the rooms layer never knows which it has.
 */
export interface RoomStore {
  /** False: the code is taken. */
  create(record: RoomRecord, ttlMs: number): Promise<boolean>;
  read(code: string): Promise<RoomRecord | undefined>;
  /**
   * Appends the events and stores `next` only if the stored seq is still `expectedSeq`; false
   * otherwise (someone else moved first: read again). The events' listeners hear of it.
   */
  commit(
    code: string,
    expectedSeq: number,
    next: RoomRecord,
    events: SeqEvent[],
    ttlMs: number,
  ): Promise<boolean>;
  /** The events after `seq`, in order; undefined when some are no longer kept (send the state). */
  eventsSince(code: string, seq: number): Promise<SeqEvent[] | undefined>;
  /**
   * Every commit of the room after seq `since` (the seq of the room the caller holds), from any
   * process, those made before the subscription took included (or the room alone, when their
   * events are no longer kept). The returned function stops it.
   */
  subscribe(
    code: string,
    listener: (events: SeqEvent[], record: RoomRecord) => void,
    since: number,
  ): () => void;
  remove(code: string): Promise<void>;
  close(): Promise<void>;
}

/** How many of a room's latest events a store keeps for devices that come back. */
export const KEPT_EVENTS = 64;
