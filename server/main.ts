/**
 * `npm start`: the game and its rooms from one process on one origin. Prints the address to
 * open here and the one a second device on the same network opens, with its QR code.
 */
import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { renderUnicodeCompact } from "uqr";
import { ROOM_LIMITS, ROOM_TIMES } from "../src/services/room-protocol";
import { RedisStore } from "./redis-store";
import { autoThrowSetting, MIN_AUTO_THROW_MS } from "./room-times";
import { loadMasterSecret } from "./secrets";
import { serve } from "./serve";

/**
 * Strict by default: an unknown flag throws here, before any connection or server is opened.
 */
const { values } = parseArgs({
  options: {
    static: { type: "string" }, // a built folder instead of Vite
    port: { type: "string" },
    host: { type: "string" },
  },
});

/**
 * A flag wins over the environment, which wins over 5173. Text that is no number becomes NaN and
 * fails the check below. Port 0 passes and lets the system pick a free one, so the addresses
 * printed later use `serving.port`.
 */
const port = Number(values.port ?? process.env.PORT ?? 5173);
const host = values.host ?? process.env.HOST ?? "0.0.0.0";
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
/**
 * Undefined means the setting was refused, so the process ends before it opens Redis or a port.
 */
const autoThrowMs = autoThrowSetting(process.env.ROOMS_AUTO_THROW_MS);
if (autoThrowMs === undefined) {
  console.error(
    `ROOMS_AUTO_THROW_MS is a whole number of ms from ${MIN_AUTO_THROW_MS} to ${ROOM_TIMES.autoThrowMs}: ${process.env.ROOMS_AUTO_THROW_MS}`,
  );
  process.exit(2);
}

/** The first IPv4 address of this machine that another device could reach. */
function lanAddress(): string | undefined {
  // Takes the first match in the order the system lists its interfaces; with loopback alone there
  // is none, and no second address is printed.
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? [])
      if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return undefined;
}

// REDIS_URL: the rooms live in Redis, shared by every process of the deployment.
const redis = process.env.REDIS_URL ? new RedisStore(process.env.REDIS_URL) : undefined;
if (redis) {
  // Waits five seconds at most and then starts either way. The timer hands `false` to its own
  // `resolve`, which hides the path function of that name inside this callback.
  const reached = await Promise.race([
    redis.ready().then(() => true),
    new Promise<false>((resolve) => setTimeout(resolve, 5_000, false)),
  ]);
  if (!reached) console.error("Redis does not answer yet: rooms are unavailable until it does");
}

/**
 * Without Redis the spread adds nothing, so `serve` gets no `store`, `takeEntry` or `available`
 * and is left to its own defaults.
 */
const serving = await serve({
  pages: values.static
    ? { kind: "static", dir: resolve(values.static) }
    : { kind: "vite", root: process.cwd() },
  master: loadMasterSecret(process.env),
  port,
  host,
  autoThrowMs,
  log: (line) => console.error(line),
  ...(redis && {
    store: redis,
    takeEntry: (address: string, now: number) =>
      redis.takeEntry(address, now, ROOM_LIMITS.entriesPerMinute),
    available: () => redis.available,
  }),
  trustProxy: process.env.TRUST_PROXY === "1",
});

/**
 * A wildcard address is one to listen on, not one to open, so the local link names localhost
 * instead.
 */
const everywhere = host === "0.0.0.0" || host === "::";
const local = `http://${everywhere ? "localhost" : host}:${serving.port}/`;
console.log(`Tarvella is listening on ${host}:${serving.port}`);
if (redis) console.log("  Rooms are kept in Redis (REDIS_URL).");
if (autoThrowMs !== ROOM_TIMES.autoThrowMs)
  console.log(
    `  A seat that does not throw is thrown for after ${autoThrowMs} ms (ROOMS_AUTO_THROW_MS).`,
  );
console.log(`  On this computer:  ${local}`);
/**
 * A host given by name or address is not replaced by a guess: the network address is looked up
 * only when listening on all interfaces.
 */
const lan = everywhere ? lanAddress() : undefined;
if (lan) {
  const address = `http://${lan}:${serving.port}/`;
  console.log(`  On another device on this network:  ${address}\n`);
  console.log(renderUnicodeCompact(address));
} else if (!everywhere) {
  console.log(`  Other devices cannot reach ${host}; start with HOST=0.0.0.0 to play from them.`);
}

/**
 * Both signals share this flag, so a second one during shutdown does not close the server again.
 * The exit code is 0 after a clean close and 1 when closing fails.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    serving.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
