// The room's writes as Lua scripts: Redis runs each whole, so a check of the sequence number
// and the write it guards can never interleave with another process's.
import type { Redis } from "ioredis";
import { KEPT_EVENTS } from "./store";

// A record is kept as two fields, its text without the board's colours and the colours, and
// published as one message: {"made": record, "colors": colours} when made,
// {"events": [...], "record": record} at a commit, with "colors" only when they changed.

// KEYS: room, log, channel. ARGV: seq, record, colours, ttl. 1 = made, 0 = the code is taken.
// Listeners of a code made again (a room restored from a device's copy) start from its seq.
const CREATE = `
if redis.call("EXISTS", KEYS[1]) == 1 then return 0 end
redis.call("DEL", KEYS[2])
redis.call("HSET", KEYS[1], "seq", ARGV[1], "record", ARGV[2], "colors", ARGV[3])
redis.call("PEXPIRE", KEYS[1], ARGV[4])
redis.call("PUBLISH", KEYS[3], '{"made":' .. ARGV[2] .. ',"colors":' .. ARGV[3] .. '}')
return 1`;

// KEYS: room, log, channel. ARGV: expected seq, next seq, record, colours ("": as they were),
// ttl, events... 1 = stored and published, 0 = the room moved on (or is gone) meanwhile. The
// log always ends at the room's seq, event by event: a room put back at a seq of its own starts
// it afresh.
const COMMIT = `
local seq = redis.call("HGET", KEYS[1], "seq")
if not seq or tonumber(seq) ~= tonumber(ARGV[1]) then return 0 end
redis.call("HSET", KEYS[1], "seq", ARGV[2], "record", ARGV[3])
local colors = ""
if ARGV[4] ~= "" then
  redis.call("HSET", KEYS[1], "colors", ARGV[4])
  colors = ',"colors":' .. ARGV[4]
end
if tonumber(ARGV[2]) - tonumber(ARGV[1]) ~= #ARGV - 5 then redis.call("DEL", KEYS[2]) end
local events = {unpack(ARGV, 6)}
if #events > 0 then
  redis.call("RPUSH", KEYS[2], unpack(events))
  redis.call("LTRIM", KEYS[2], -${KEPT_EVENTS}, -1)
end
redis.call("PEXPIRE", KEYS[1], ARGV[5])
redis.call("PEXPIRE", KEYS[2], ARGV[5])
local message = '{"events":[' .. table.concat(events, ",") .. '],"record":' .. ARGV[3] .. colors .. '}'
redis.call("PUBLISH", KEYS[3], message)
return 1`;

// KEYS: room, log. ARGV: seq seen. The events after it; nil when the room or those events are gone.
const SINCE = `
local seq = redis.call("HGET", KEYS[1], "seq")
if not seq then return false end
seq = tonumber(seq)
local since = tonumber(ARGV[1])
if since > seq or since < 0 then return false end
if since == seq then return {} end
local first = seq - redis.call("LLEN", KEYS[2]) + 1
if since + 1 < first then return false end
return redis.call("LRANGE", KEYS[2], since + 1 - first, -1)`;

// KEYS: room, log. ARGV: seq seen. The record and its colours, then the events after the seq
// that the log still holds, read at one instant; nil when the room is gone.
const CATCH_UP = `
local room = redis.call("HMGET", KEYS[1], "record", "colors", "seq")
if not room[1] or not room[2] then return false end
local seq = tonumber(room[3])
local since = tonumber(ARGV[1])
local first = seq - redis.call("LLEN", KEYS[2]) + 1
if since >= seq or since + 1 < first then return {room[1], room[2]} end
local events = redis.call("LRANGE", KEYS[2], since + 1 - first, -1)
table.insert(events, 1, room[2])
table.insert(events, 1, room[1])
return events`;

// KEYS: the address's joins. ARGV: now, window, limit, a unique member. 1 = let in.
const JOIN = `
redis.call("ZREMRANGEBYSCORE", KEYS[1], "-inf", tonumber(ARGV[1]) - tonumber(ARGV[2]))
if redis.call("ZCARD", KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call("ZADD", KEYS[1], ARGV[1], ARGV[4])
redis.call("PEXPIRE", KEYS[1], ARGV[2])
return 1`;

export interface RoomScripts {
  roomCreate(
    room: string,
    log: string,
    channel: string,
    seq: number,
    record: string,
    colors: string,
    ttlMs: number,
  ): Promise<number>;
  roomCommit(
    room: string,
    log: string,
    channel: string,
    expectedSeq: number,
    nextSeq: number,
    record: string,
    colors: string, // "" when the commit leaves them as they were
    ttlMs: number,
    ...events: string[]
  ): Promise<number>;
  roomSince(room: string, log: string, seq: number): Promise<string[] | null>;
  roomCatchUp(room: string, log: string, seq: number): Promise<string[] | null>;
  joinTake(
    key: string,
    now: number,
    windowMs: number,
    limit: number,
    member: string,
  ): Promise<number>;
}

/** The scripts as commands of this connection (sent by hash, resent whole after a Redis restart). */
export function withRoomScripts(redis: Redis): Redis & RoomScripts {
  redis.defineCommand("roomCreate", { numberOfKeys: 3, lua: CREATE });
  redis.defineCommand("roomCommit", { numberOfKeys: 3, lua: COMMIT });
  redis.defineCommand("roomSince", { numberOfKeys: 2, lua: SINCE, readOnly: true });
  redis.defineCommand("roomCatchUp", { numberOfKeys: 2, lua: CATCH_UP, readOnly: true });
  redis.defineCommand("joinTake", { numberOfKeys: 1, lua: JOIN });
  return redis as Redis & RoomScripts;
}
