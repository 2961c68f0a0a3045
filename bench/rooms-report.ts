/*
 * Lays out finished rooms measurements as two tables, under a paragraph that says how the load was
 * made. The first table has a row for each run; the second has a row for each server process of
 * the runs on more than one process. Rounding and units are applied only here, so the figures
 * passed in keep their full precision.
 */
import type { ProcessFigure, RoomsFigure } from "./rooms";
import { table } from "./table";

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const core = (share: number) => `${(share * 100).toFixed(0)}%`;
/**
 * percentile gives NaN for an empty list, so a run in which no throw was heard shows a dash.
 */
const latency = (value: number) => (Number.isNaN(value) ? "-" : `${value.toFixed(1)} ms`);

/** One process's use: share of a core, memory, and what its rooms added. */
const used = (figure: ProcessFigure) =>
  `${core(figure.cpuShare)}, ${mb(figure.rssBytes)} (+${mb(figure.addedBytes)})`;

/**
 * An empty record reads "none"; { busy: 3, full: 1 } would read "3 busy, 1 full".
 */
function refused(figure: RoomsFigure): string {
  const entries = Object.entries(figure.refusals);
  return entries.length === 0
    ? "none"
    : entries.map(([why, count]) => `${count} ${why}`).join(", ");
}

/** The rooms' figures as Markdown, with their goals beside them; nothing is judged. */
export function roomsSection(figures: readonly RoomsFigure[]): string {
  const rows = figures.map((figure) => {
    const single = figure.processes === 1;
    const server = figure.servers[0];
    // Growth is summed over the server processes, without Redis: three that grew 50 MB each under
    // 4,500 rooms give 34.1 KB a room.
    const perRoom =
      figure.servers.reduce((total, each) => total + each.addedBytes, 0) / figure.rooms;
    return [
      String(figure.processes),
      figure.rooms.toLocaleString("en"),
      `${figure.heard} / ${figure.throws}`,
      latency(figure.p50),
      latency(figure.p95),
      latency(figure.p99),
      single && server
        ? core(server.cpuShare)
        : figure.servers.map((each) => core(each.cpuShare)).join(" "),
      `${(perRoom / 1024).toFixed(1)} KB`,
      figure.redis
        ? `${core(figure.redis.cpuShare)}, ${mb(figure.redis.rssBytes)} (data ${mb(figure.redis.usedBytes)})`
        : "",
      `${refused(figure)}; ${figure.skipped} late, ${figure.closed} closed`,
      single ? "p99 at most 100 ms, at most 30 KB a room" : "p99 at most 150 ms",
    ];
  });
  // A run on three processes adds three rows here, in the order its servers were started.
  const processes = figures
    .filter((figure) => figure.processes > 1)
    .flatMap((figure) =>
      figure.servers.map((server) => [
        figure.rooms.toLocaleString("en"),
        server.name,
        used(server),
      ]),
    );
  return [
    `Rooms: R rooms of 4 Node WebSocket devices (127.x source addresses, 5 rooms to one), 1 die, Fast, a throw every 2 s per room, ${figures[0]?.seconds ?? 0} s measured after every room is made and started; time from a throw sent to its event at all four devices`,
    table(
      [
        "processes",
        "rooms",
        "throws heard / sent",
        "p50",
        "p95",
        "p99",
        "CPU (of one core)",
        "memory a room",
        "Redis CPU, memory",
        "refused; late; closed",
        "goal",
      ],
      rows,
    ),
    "Each process over Redis: share of one core, resident memory (and what the rooms added to it)",
    table(["rooms", "process", "CPU, memory"], processes),
  ].join("\n\n");
}
