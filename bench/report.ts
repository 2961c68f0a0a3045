/*
 * Turns the measured figures into one Markdown text; it measures nothing and writes nothing out.
 * `report` hands each section function its own slice of `Figures`, and each returns a caption and
 * a table, some with notes around them. Table rows are matched to their headers by position alone,
 * so a column added or moved in one must be changed in the other. Values arrive as plain numbers
 * (milliseconds, bytes, counts) and become text only here. The targets are fixed wording beside
 * the figures, so a missed one changes nothing in the output.
 */
import type { ScriptPart } from "./composition";
import type { EngineFigure } from "./engine";
import { CPU_SLOWDOWN, type FrameWindow } from "./frames";
import { CATEGORIES, type LighthouseFigure, type LighthouseTimes } from "./lighthouse";
import type { MemoryFigure, MemoryLevel } from "./memory";
import type { RedrawFigure } from "./redraw";
import type { StartupFigure } from "./startup";
import { kb, ms, perSecond, table, times } from "./table";
import type { WeightFigure } from "./weight";

/**
 * Everything `report` needs. The arrays become table rows in the order given, and `frames` must
 * start with the idle stretch, because `framesSection` takes its first entry as the baseline.
 */
export interface Figures {
  date: Date;
  chromium: string;
  node: string;
  cores: number;
  commit: string;
  startup: StartupFigure[];
  lighthouse: { version: string; blank: LighthouseFigure; game: LighthouseFigure };
  weight: WeightFigure;
  parts: ScriptPart[];
  /**
   * Only a label for the table of `parts`; nothing checks that the two belong to the same script,
   * so the caller must pass them as a pair.
   */
  entryName: string;
  frames: FrameWindow[];
  redraws: RedrawFigure[];
  memory: MemoryFigure;
  engine: EngineFigure[];
}

const cpu = (slowdown: number) => (slowdown === 1 ? "normal" : `${slowdown}x slower`);

/** Every figure as Markdown, with its target beside it; nothing is judged. */
export function report(figures: Figures): string {
  // `toISOString` gives UTC whatever the machine's time zone, as the sentence below says. Ten
  // characters of date, a space and five of time make the 16 that are kept, so seconds are cut
  // off, not rounded.
  const when = figures.date.toISOString().replace("T", " ").slice(0, 16);
  return [
    `Measured ${when} UTC at commit ${figures.commit} on ${figures.cores} cores, Chromium ${figures.chromium}, Node ${figures.node}.`,
    startupSection(figures.startup),
    lighthouseSection(figures.lighthouse),
    weightSection(figures.weight, figures.parts, figures.entryName),
    framesSection(figures.frames),
    redrawSection(figures.redraws),
    memorySection(figures.memory),
    engineSection(figures.engine),
  ].join("\n\n");
}

// The paint's target is tighter with the CPU at full speed scaled by its own share of the load.
const paintTarget = (slowdown: number) => (slowdown === 1 ? "at most 1.8x" : "at most 1.5x");

function startupSection(startup: StartupFigure[]): string {
  // The caption states one number of loads for the whole table, so every entry has to be measured
  // with the same count as the first.
  const loads = startup[0]?.loads ?? 0;
  return `Start-up: navigation to the frame that first paints "Vs Android" (caption and all) and to a usable "Vs Android" button, median of ${loads} alternating loads of each page, each in a fresh context, the game's service worker blocked or let in to install beside the start\n\n${table(
    [
      "CPU",
      "service worker",
      "painted: blank",
      "game",
      "game / blank",
      "target",
      "usable: blank",
      "game",
      "game's script received",
      "game / blank",
      "target",
    ],
    startup.map((figure) => [
      `x${figure.cpuSlowdown}`,
      figure.worker ? "installs" : "blocked",
      ms(figure.blankPaintedMs),
      ms(figure.gamePaintedMs),
      times(figure.gamePaintedMs / figure.blankPaintedMs),
      paintTarget(figure.cpuSlowdown),
      ms(figure.blankMs),
      ms(figure.gameMs),
      ms(figure.gameScriptInMs),
      times(figure.gameMs / figure.blankMs),
      figure.cpuSlowdown === 1 ? "" : "at most 2x",
    ]),
  )}`;
}

function lighthouseSection(lighthouse: Figures["lighthouse"]): string {
  const { blank, game } = lighthouse;
  // A blank page can have no blocking time at all, and dividing by that 0 would print Infinity or
  // NaN, so the cell stays empty. A NaN from an absent audit fails the comparison too. With 800 ms
  // blank and 1200 ms game the ratio is 1.5.
  const ratio = (read: (figure: LighthouseFigure) => number) =>
    read(blank) > 0 ? times(read(game) / read(blank)) : "";
  // `read` is typed on `LighthouseTimes`, which both the medians and the single runs satisfy, so
  // one reader yields the median here and the range in `span`.
  const timing = (
    name: string,
    read: (figure: LighthouseTimes) => number,
    target: string,
  ): string[] => [
    name,
    `${ms(read(blank))} (${span(blank, read)})`,
    `${ms(read(game))} (${span(game, read)})`,
    ratio(read),
    target,
  ];
  const rows = [
    ...CATEGORIES.map((id) => [
      `${id} score`,
      String(blank.scores[id]),
      String(game.scores[id]),
      "",
      id === "performance" ? "100" : "",
    ]),
    timing("first contentful paint", (figure) => figure.fcpMs, ""),
    timing("largest contentful paint", (figure) => figure.lcpMs, "at most 1.5x"),
    timing("total blocking time", (figure) => figure.tbtMs, "at most 30 ms"),
  ];
  return `Lighthouse ${lighthouse.version}, its default mobile run (simulated slow phone and network), median (and range) of ${game.runs} runs of each page, each in a browser started for it alone, as a player's first visit; the largest paint was "${blank.lcpElement}" on the blank page and "${game.lcpElement}" on the game\n\n${table(
    ["", "blank page", "game", "game / blank", "target"],
    rows,
  )}`;
}

/** The lowest and highest of one figure over a page's runs. */
function span(figure: LighthouseFigure, read: (figure: LighthouseTimes) => number): string {
  // Needs at least one run, since the minimum of nothing is Infinity. Runs of 812.4, 790.6 and
  // 845.2 ms read "791-845 ms".
  const values = figure.each.map(read);
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
}

function weightSection(weight: WeightFigure, parts: ScriptPart[], entryName: string): string {
  const { menu, game } = weight;
  const files = table(
    ["loaded", "JS raw", "JS gzip", "CSS raw", "CSS gzip", "JS + CSS gzip", "target"],
    [
      [
        "before the menu is usable",
        kb(menu.js.raw),
        kb(menu.js.gzip),
        kb(menu.css.raw),
        kb(menu.css.gzip),
        kb(menu.js.gzip + menu.css.gzip),
        "at most 30 KB",
      ],
      [
        "whole game (a game screen, a throw)",
        kb(game.js.raw),
        kb(game.js.gzip),
        kb(game.css.raw),
        kb(game.css.gzip),
        kb(game.js.gzip + game.css.gzip),
        "",
      ],
    ],
  );
  // The order is kept as it comes from `compositionOf`, largest gzip size first.
  const split = table(
    ["part of the first script", "raw", "gzip on its own"],
    parts.map((part) => [part.name, kb(part.raw), kb(part.gzip)]),
  );
  // The blank lines between the pieces matter: without one, Markdown would take the paragraph
  // after a table as another row of it.
  return [
    "Weight: scripts and style sheets the page loaded (KB = 1024 bytes; gzip level 9)",
    files,
    `The page itself, its first frame, style sheet and size classes' script in it: ${kb(weight.page.raw)} raw, ${kb(weight.page.gzip)} gzip.`,
    `Before the menu: ${menu.js.files.concat(menu.css.files).join(", ")}. ` +
      `The whole game adds ${extra(game.js.files.concat(game.css.files), menu)}; ` +
      `its other files (font, pictures, sounds) are ${kb(game.other.raw)}.`,
    `What ${entryName} holds:`,
    split,
  ].join("\n\n");
}

/**
 * The game's files that the menu had not loaded, compared by exact name and in the game's order.
 * With a.js and a.css before the menu, and a.js, b.js and a.css for the game, the answer is
 * "b.js".
 */
function extra(files: string[], menu: WeightFigure["menu"]): string {
  const before = new Set([...menu.js.files, ...menu.css.files]);
  const added = files.filter((file) => !before.has(file));
  return added.length > 0 ? added.join(", ") : "nothing";
}

/**
 * Partly presented and dropped can be added up as missed because `frameWindows` never counts a
 * partial refresh as dropped. Six refreshes in one second with 2 presented, 2 partial and 1
 * dropped give 3 missed / s, and the one left over had no new frame.
 */
function framesSection(frames: FrameWindow[]): string {
  // Picked by position and compared by identity below, so the baseline row itself gets no target.
  const idle = frames[0];
  return `Frames with the CPU ${cpu(CPU_SLOWDOWN)}: display refreshes (60 a second) of each stretch, from a performance trace\n\n${table(
    [
      "stretch",
      "seconds",
      "refreshes",
      "presented",
      "presented / s",
      "partly presented",
      "dropped",
      "missed / s",
      "target",
    ],
    frames.map((frame) => [
      frame.name,
      frame.seconds.toFixed(1),
      String(frame.refreshes),
      String(frame.presented),
      perSecond(frame.presented, frame.seconds),
      String(frame.partial),
      String(frame.dropped),
      perSecond(frame.partial + frame.dropped, frame.seconds),
      frame === idle ? "" : frameTarget(frame),
    ]),
  )}\n\nRefreshes: those the compositor took part in (none while nothing changes). Presented: drawn with the page's own update in it. Missed: partly presented (drawn or dropped without the page's own update, which came too late for the refresh) and dropped. The other refreshes had no new frame ready.`;
}

// The throw is what a player watches most: each of its refreshes should bring the page's update.
function frameTarget(frame: FrameWindow): string {
  // The name must match the one `frameWindows` gives, or the throw would get the walk's target.
  // The share is rounded down: of 50 refreshes, 47.5 becomes at least 47.
  return frame.name === "six-dice throw"
    ? `at least ${Math.floor(frame.refreshes * 0.95)} of ${frame.refreshes} presented, none partly`
    : "no more missed / s than idle";
}

/**
 * Each entry is one CPU speed. The target is shown only at full speed, so throttled rows leave
 * that cell empty.
 */
function redrawSection(redraws: RedrawFigure[]): string {
  return `Redraw of the game screen during the 36-step walk (the dev page times each redraw of the game's loop)\n\n${table(
    ["CPU", "redraws", "render median", "render p95", "settled median", "settled p95", "target"],
    redraws.map((figure) => [
      cpu(figure.cpuSlowdown),
      String(figure.count),
      ms(figure.render.median),
      ms(figure.render.p95),
      ms(figure.settled.median),
      ms(figure.settled.p95),
      figure.cpuSlowdown === 1 ? "median under 1 ms" : "",
    ]),
  )}\n\nRender: lit's render call of the whole app. Settled: up to the end of the microtasks it queued (the controls' own updates), before style, layout and paint.`;
}

function memorySection(memory: MemoryFigure): string {
  // Each row is a label, a reader for one level and a formatter, so the three levels and their
  // difference all print in the same unit.
  const rows: [string, (level: MemoryLevel) => number, (value: number) => string][] = [
    ["JS heap in use", (level) => level.heapBytes, kb],
    ["DOM nodes (Memory.getDOMCounters)", (level) => level.nodes, String],
    ["elements in the document", (level) => level.elements, String],
    ["JS event listeners", (level) => level.listeners, String],
  ];
  // Both headers count from the first game: with 50 screens, the columns stand for 25 and 50 more,
  // not 25 and then another 50. The change is last minus first, so the middle column is what shows
  // whether growth levelled off. Only a rise needs its sign added: 400 to 412 nodes prints "+12".
  return `Memory on the menu after forced garbage collection. Each game screen: pushed, one throw and its walk, two replays, back to the menu (on Playwright's clock)\n\n${table(
    [
      "",
      "after the first game",
      `${memory.screens / 2} more screens`,
      `${memory.screens} more screens, ${memory.replays} replays`,
      "change",
      "target",
    ],
    rows.map(([name, read, format]) => {
      const change = read(memory.after) - read(memory.first);
      return [
        name,
        format(read(memory.first)),
        format(read(memory.half)),
        format(read(memory.after)),
        (change > 0 ? "+" : "") + format(change),
        "back to the first level",
      ];
    }),
  )}`;
}

/**
 * Two clocks meet in this table: games / s is real time, while the minutes of play are what the
 * virtual clock counted for an average game.
 */
function engineSection(engine: readonly EngineFigure[]): string {
  return `Engine: whole games between two, three and four people on a virtual clock, without a page\n\n${table(
    ["players", "games / s", "throws per game", "minutes of play per game", "batches"],
    engine.map((figure) => [
      String(figure.seats),
      figure.gamesPerSecond.toFixed(0),
      figure.throwsPerGame.toFixed(1),
      figure.minutesPerGame.toFixed(1),
      String(figure.batches),
    ]),
  )}`;
}
