import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

/**
 * Starts a program as the leader of a process group of its own, so that whatever it starts
 * (a browser and the browser's own processes, which outlive their parent) can be ended with it.
 */
export function spawnGroup(command: string, args: string[], options: SpawnOptions): ChildProcess {
  return spawn(command, args, { ...options, detached: true });
}

/** The live (not yet reaped or zombie) processes of a group, read from /proc. */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // After the command's closing parenthesis: state, parent, group.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(pgrp) === group && state !== "Z" && state !== "X") members.push(Number(name));
    } catch {
      // ended while being read
    }
  }
  return members;
}

async function groupGone(group: number, timeout: number): Promise<boolean> {
  const end = Date.now() + timeout;
  while (groupMembers(group).length > 0) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // no process left in it
  }
}

/**
 * Ends the group a `spawnGroup` child leads and waits until every process in it has ended:
 * asked first, then forced. Never throws: a clean-up that fails is logged and left.
 */
export async function endGroup(leader: ChildProcess, what: string): Promise<void> {
  const group = leader.pid;
  if (group === undefined) return;
  signalGroup(group, "SIGTERM");
  if (await groupGone(group, 10_000)) return;
  signalGroup(group, "SIGKILL");
  if (await groupGone(group, 5_000)) return;
  console.warn(`${what}: processes ${groupMembers(group).join(", ")} did not end`);
}
