import { spawn } from "node:child_process";

export interface VirtualDisplay {
  display: string; // ":N", for DISPLAY
  stop(): Promise<void>;
}

/** An Xvfb of its own: the server picks a free display number and writes it to fd 3. */
export function startXvfb(): Promise<VirtualDisplay> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk) => (stderr += chunk));
  // Never throws nor hangs: a server that will not end is forced, then left with a word.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
      const leave = setTimeout(() => {
        console.warn(`Xvfb ${child.pid} did not end`);
        resolve();
      }, 10_000);
      child.once("exit", () => {
        clearTimeout(force);
        clearTimeout(leave);
        resolve();
      });
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let written = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${stderr.trim()}`)));
    child.stdio[3]?.on("data", (chunk) => {
      written += chunk;
      const match = /^(\d+)\n/.exec(written);
      if (match) resolve({ display: `:${match[1]}`, stop });
    });
  });
}
