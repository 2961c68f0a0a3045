// A process's CPU time and resident memory, read from /proc the way `top` does.
import { readFileSync } from "node:fs";

const TICKS_PER_SECOND = 100; // the kernel's USER_HZ on every Linux this runs on

export interface Usage {
  cpuMs: number; // user + system time so far
  rssBytes: number;
  at: number; // Date.now() when read
}

export function usageOf(pid: number): Usage {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  // The command name may hold spaces: fields are counted after its closing parenthesis.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { cpuMs: (ticks * 1000) / TICKS_PER_SECOND, rssBytes: rssKb * 1024, at: Date.now() };
}

/** The share of one core used between two readings (1 = a whole core). */
export const coreShare = (from: Usage, to: Usage) => (to.cpuMs - from.cpuMs) / (to.at - from.at);
