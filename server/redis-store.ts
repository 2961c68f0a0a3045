// Rooms kept in Redis, so any process serves any device: each room's state and recent events
// under keys that expire as the room's idle time runs out, and its events published to every
// process that holds one of its sockets.
import { createHash, randomBytes } from "node:crypto";
import { Redis } from "ioredis";
import type { RoomColors } from "../src/services/room-protocol";
import {
  colorsFrom,
  mayRecolor,
  type PartRecord,
  recordFrom,
  recordText,
  withColors,
} from "./redis-record";
import { type RoomScripts, withRoomScripts } from "./redis-scripts";
import type { RoomRecord, RoomStore, SeqEvent } from "./store";

type Listener = (events: SeqEvent[], record: RoomRecord) => void;

/** A room's listeners in this process and the last event they were given. */
interface Subscription {
  listeners: Set<Listener>;
  lastSeq: number; // of the room the listeners were last given
  queue: Promise<void>; // deliveries in order, one after another
  colors?: { text: string; colors: RoomColors }; // the room's as last heard
}

// A commit's message: the record without its colours, which come only when they changed.
type Published =
  | { events: SeqEvent[]; record: PartRecord; colors?: RoomColors }
  | { made: PartRecord; colors: RoomColors };

export interface RedisStoreOptions {
  prefix?: string; // keys and channels start with it, so one Redis can serve several games
  commandTimeoutMs?: number; // a command unanswered this long fails: the process says "unavailable"
  checkEveryMs?: number; // how often a PING asks whether Redis still answers
}

// Hash tags keep a room's keys on one node of a Redis cluster, as its scripts need.
const keys = (prefix: string, code: string) => ({
  room: `${prefix}{${code}}:room`,
  log: `${prefix}{${code}}:log`,
  channel: `${prefix}{${code}}:events`,
});

export class RedisStore implements RoomStore {
  private readonly redis: Redis & RoomScripts;
  private readonly subscriber: Redis;
  private readonly prefix: string;
  private readonly subscriptions = new Map<string, Subscription>();
  private answering = true; // the last PING was answered in time
  private readonly checker: NodeJS.Timeout;

  constructor(url: string, options: RedisStoreOptions = {}) {
    this.prefix = options.prefix ?? "tarvella:";
    const common = {
      commandTimeout: options.commandTimeoutMs ?? 2_000,
      // Reconnect soon and keep trying: a room's process is useless without its store.
      retryStrategy: (times: number) => Math.min(times * 100, 1_000),
      connectTimeout: 2_000,
    };
    // Commands fail at once while Redis is away rather than wait in a queue: a throw is either
    // stored now or refused as "unavailable", never accepted on a promise.
    this.redis = withRoomScripts(
      new Redis(url, {
        ...common,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
      }),
    );
    this.subscriber = new Redis(url, { ...common, autoResubscribe: true });
    this.redis.on("error", () => {});
    this.subscriber.on("error", () => {});
    this.subscriber.on("message", (channel: string, message: string) =>
      this.published(channel, message),
    );
    this.checker = setInterval(() => this.check(), options.checkEveryMs ?? 1_000);
    this.checker.unref();
    // Events published while the subscriber was away are read back from each room's log.
    this.subscriber.on("ready", () => this.catchUpAll());
  }

  /**
   * Whether both connections are up and Redis answers; while not, the process refuses what it
   * would store and takes no new device. A network that drops packets leaves the connections
   * "ready": only the unanswered PING shows it.
   */
  get available(): boolean {
    return this.answering && this.redis.status === "ready" && this.subscriber.status === "ready";
  }

  /** Resolves once both connections are up (a process waits for it before it listens). */
  async ready(): Promise<void> {
    await Promise.all(
      [this.redis, this.subscriber].map(
        (connection) =>
          connection.status === "ready" ||
          new Promise<void>((resolve) => connection.once("ready", () => resolve())),
      ),
    );
  }

  async create(record: RoomRecord, ttlMs: number): Promise<boolean> {
    const { room, log, channel } = keys(this.prefix, record.state.code);
    const text = recordText(record);
    const seq = record.state.seq;
    const made = await this.redis.roomCreate(
      room,
      log,
      channel,
      seq,
      text.record,
      text.colors,
      ttl(ttlMs),
    );
    return made === 1;
  }

  async read(code: string): Promise<RoomRecord | undefined> {
    const [text, colors] = await this.redis.hmget(keys(this.prefix, code).room, "record", "colors");
    if (text === null || colors === null) return undefined;
    const heard = this.subscriptions.get(code)?.colors;
    return recordFrom(text, heard?.text === colors ? heard.colors : colorsFrom(colors));
  }

  /**
   * The room's colours as its listeners now hear them: the same frozen object as long as they
   * stay the same. Only the subscription's own queue changes them, in the order of commits.
   */
  private heardColors(subscription: Subscription, text: string): RoomColors {
    if (subscription.colors?.text !== text)
      subscription.colors = { text, colors: colorsFrom(text) };
    return subscription.colors.colors;
  }

  async commit(
    code: string,
    expectedSeq: number,
    next: RoomRecord,
    events: SeqEvent[],
    ttlMs: number,
  ): Promise<boolean> {
    const { room, log, channel } = keys(this.prefix, code);
    const text = recordText(next);
    const lines = events.map((event) => JSON.stringify(event));
    const stored = await this.redis.roomCommit(
      room,
      log,
      channel,
      expectedSeq,
      next.state.seq,
      text.record,
      mayRecolor(events) ? text.colors : "",
      ttl(ttlMs),
      ...lines,
    );
    return stored === 1;
  }

  async eventsSince(code: string, seq: number): Promise<SeqEvent[] | undefined> {
    const { room, log } = keys(this.prefix, code);
    const lines = await this.redis.roomSince(room, log, seq);
    return lines === null ? undefined : lines.map((line) => JSON.parse(line) as SeqEvent);
  }

  subscribe(code: string, listener: Listener, since: number): () => void {
    let subscription = this.subscriptions.get(code);
    if (!subscription) {
      const fresh: Subscription = {
        listeners: new Set(),
        lastSeq: since,
        queue: Promise.resolve(),
      };
      this.subscriptions.set(code, fresh);
      // Whatever comes after the seq the listener knows reaches it, by message or, if it was
      // published before the subscription took, from the log.
      fresh.queue = this.subscriber
        .subscribe(keys(this.prefix, code).channel)
        .then(() => this.fill(code, fresh))
        .catch(() => {});
      subscription = fresh;
    }
    // A second listener of a room starts where the first stands: the rooms hold one a room.
    subscription.listeners.add(listener);
    const held = subscription;
    return () => {
      held.listeners.delete(listener);
      if (held.listeners.size > 0 || this.subscriptions.get(code) !== held) return;
      this.subscriptions.delete(code);
      this.subscriber.unsubscribe(keys(this.prefix, code).channel).catch(() => {});
    };
  }

  /**
   * Takes one of the address's entries (make, join, restore) of the last minute, shared by
   * every process; false once it has had `limit`. The address is hashed into the key, so no
   * address is kept in Redis as it was given.
   */
  async takeEntry(
    address: string,
    now: number,
    limit: number,
    windowMs = 60_000,
  ): Promise<boolean> {
    const key = `${this.prefix}entries:${createHash("sha256").update(address).digest("base64url").slice(0, 22)}`;
    const member = `${now}:${randomBytes(6).toString("base64url")}`;
    return (await this.redis.joinTake(key, now, windowMs, limit, member)) === 1;
  }

  /** Resolves once every subscription asked for so far has taken. */
  async settled(): Promise<void> {
    await Promise.all([...this.subscriptions.values()].map((subscription) => subscription.queue));
  }

  async remove(code: string): Promise<void> {
    const { room, log } = keys(this.prefix, code);
    await this.redis.del(room, log);
  }

  async close(): Promise<void> {
    clearInterval(this.checker);
    this.subscriptions.clear();
    await Promise.all(
      [this.redis, this.subscriber].map((connection) =>
        connection.quit().catch(() => connection.disconnect()),
      ),
    );
  }

  private check(): void {
    if (this.redis.status !== "ready") return;
    this.redis.ping().then(
      () => {
        if (!this.answering) this.catchUpAll();
        this.answering = true;
      },
      () => {
        this.answering = false;
      },
    );
  }

  private published(channel: string, message: string): void {
    const code = channel.slice(channel.lastIndexOf("{") + 1, channel.lastIndexOf("}"));
    const subscription = this.subscriptions.get(code);
    if (!subscription) return;
    const published = JSON.parse(message) as Published;
    this.enqueue(subscription, async () => {
      if (published.colors) this.heardColors(subscription, JSON.stringify(published.colors));
      const colors = subscription.colors?.colors;
      // No colours heard yet (the subscription's first read failed): the room's keys say it all.
      if (!colors) return this.fill(code, subscription);
      if ("made" in published) return this.remade(subscription, withColors(published.made, colors));
      const record = withColors(published.record, colors);
      const first = published.events[0]?.seq ?? record.state.seq;
      if (first > subscription.lastSeq + 1 && published.events.length > 0)
        await this.fill(code, subscription);
      else this.deliver(subscription, published.events, record);
    });
  }

  /**
   * The code made again while this process listened: the room was lost (Redis emptied) and a
   * device's copy put it back. The sockets here are told the room as it now is, whatever seq
   * they had, and its events are heard from there on.
   */
  private remade(subscription: Subscription, record: RoomRecord): void {
    const known = subscription.lastSeq;
    subscription.lastSeq = record.state.seq;
    if (known === record.state.seq) return;
    for (const listener of subscription.listeners) {
      try {
        listener([], record);
      } catch {
        // as in deliver
      }
    }
  }

  private catchUpAll(): void {
    for (const [code, subscription] of this.subscriptions)
      this.enqueue(subscription, () => this.fill(code, subscription));
  }

  /** Gives the listeners every event after the last they had, read from the room's log. */
  private async fill(code: string, subscription: Subscription): Promise<void> {
    const { room, log } = keys(this.prefix, code);
    const lines = await this.redis.roomCatchUp(room, log, subscription.lastSeq);
    if (!lines) return;
    const [record, colors, ...events] = lines as [string, string, ...string[]];
    // Events gone from the log: the listeners get the room alone, as a device far behind does.
    this.deliver(
      subscription,
      events.map((line) => JSON.parse(line) as SeqEvent),
      recordFrom(record, this.heardColors(subscription, colors)),
    );
  }

  private deliver(subscription: Subscription, events: SeqEvent[], record: RoomRecord): void {
    const last = subscription.lastSeq;
    if (record.state.seq <= last) return;
    const fresh = events.filter((event) => event.seq > last);
    subscription.lastSeq = record.state.seq;
    for (const listener of subscription.listeners) {
      try {
        listener(fresh, record);
      } catch {
        // One listener failing must not keep the others from the room's events.
      }
    }
  }

  private enqueue(subscription: Subscription, step: () => Promise<void> | void): void {
    subscription.queue = subscription.queue.then(step).catch(() => {});
  }
}

/** Redis takes whole milliseconds, at least one. */
const ttl = (ms: number) => Math.max(1, Math.ceil(ms));
