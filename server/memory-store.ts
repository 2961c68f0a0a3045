import type { Timers } from "../src/platform/timers";
import { KEPT_EVENTS, type RoomRecord, type RoomStore, type SeqEvent } from "./store";

interface Kept {
  record: RoomRecord; // frozen: the rooms never change a record, they make the next one
  events: SeqEvent[]; // the latest events, oldest first, frozen
  expiresAt: number;
}

export interface MemoryStoreOptions {
  now?: () => number;
  timers?: Timers; // runs the sweep that frees expired rooms; none: expired rooms go when read
  sweepMs?: number;
  keptEvents?: number;
}

/** The room's events after `seq`; undefined when some of them are no longer kept. */
function eventsAfter(kept: Kept, seq: number): SeqEvent[] | undefined {
  const last = kept.record.state.seq;
  if (seq > last) return undefined;
  const wanted = kept.events.filter((event) => event.seq > seq);
  return wanted.length === last - seq ? wanted : undefined;
}

/** Rooms in this process alone: the embedded default, nothing to install. */
export class MemoryStore implements RoomStore {
  private readonly rooms = new Map<string, Kept>();
  private readonly listeners = new Map<
    string,
    Set<(events: SeqEvent[], record: RoomRecord) => void>
  >();
  private readonly now: () => number;
  private readonly keptEvents: number;
  private readonly sweeper: { cancel(): void } | undefined;

  constructor(options: MemoryStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.keptEvents = options.keptEvents ?? KEPT_EVENTS;
    const { timers } = options;
    if (timers) {
      const sweepMs = options.sweepMs ?? 60_000;
      const sweep = (): { cancel(): void } =>
        timers.start(sweepMs, () => {
          this.sweep();
          current = sweep();
        });
      let current = sweep();
      this.sweeper = { cancel: () => current.cancel() };
    }
  }

  /** Frees every room past its time. */
  sweep(): void {
    const now = this.now();
    for (const [code, kept] of this.rooms) if (kept.expiresAt <= now) this.rooms.delete(code);
  }

  /** How many rooms are kept, expired ones not yet swept included. */
  get size(): number {
    return this.rooms.size;
  }

  private live(code: string): Kept | undefined {
    const kept = this.rooms.get(code);
    if (kept && kept.expiresAt <= this.now()) {
      this.rooms.delete(code);
      return undefined;
    }
    return kept;
  }

  async create(record: RoomRecord, ttlMs: number): Promise<boolean> {
    const code = record.state.code;
    if (this.live(code)) return false;
    this.rooms.set(code, {
      record: frozen(record),
      events: [],
      expiresAt: this.now() + ttlMs,
    });
    return true;
  }

  async read(code: string): Promise<RoomRecord | undefined> {
    const kept = this.live(code);
    return kept?.record;
  }

  async commit(
    code: string,
    expectedSeq: number,
    next: RoomRecord,
    events: SeqEvent[],
    ttlMs: number,
  ): Promise<boolean> {
    const kept = this.live(code);
    if (!kept || kept.record.state.seq !== expectedSeq) return false;
    kept.record = frozen(next);
    const told = frozen([...events]);
    kept.events.push(...told);
    if (kept.events.length > this.keptEvents)
      kept.events.splice(0, kept.events.length - this.keptEvents);
    kept.expiresAt = this.now() + ttlMs;
    this.tell(code, told, kept.record);
    return true;
  }

  // Every listener gets the same frozen record and events: none can change another's.
  private tell(code: string, events: SeqEvent[], record: RoomRecord): void {
    const listeners = this.listeners.get(code);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        listener(events, record);
      } catch {
        // One room's listener failing must not undo a commit that has happened.
      }
    }
  }

  async eventsSince(code: string, seq: number): Promise<SeqEvent[] | undefined> {
    const kept = this.live(code);
    return kept && eventsAfter(kept, seq);
  }

  subscribe(
    code: string,
    listener: (events: SeqEvent[], record: RoomRecord) => void,
    since: number,
  ): () => void {
    let listeners = this.listeners.get(code);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(code, listeners);
    }
    listeners.add(listener);
    const kept = this.live(code);
    if (kept && since < kept.record.state.seq)
      listener(eventsAfter(kept, since) ?? [], kept.record);
    return () => {
      const now = this.listeners.get(code);
      now?.delete(listener);
      if (now?.size === 0) this.listeners.delete(code);
    };
  }

  async remove(code: string): Promise<void> {
    this.rooms.delete(code);
  }

  async close(): Promise<void> {
    this.sweeper?.cancel();
    this.rooms.clear();
    this.listeners.clear();
  }
}

/**
 * Freezes `value` and everything in it, in place, and gives it back. A part already frozen is
 * a part of a record kept before, so only what a decision made anew is walked.
 */
export function frozen<T>(value: T): T {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const field of Object.values(value)) frozen(field);
  return value;
}
