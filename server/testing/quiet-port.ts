// A port for a process the test stops and starts again on the same port. Ports the kernel
// hands out for "any free port" (listen 0, every outgoing connection) come from its ephemeral
// range; one below it, free now, is not taken by someone else's "any port" meanwhile.
import { readFileSync } from "node:fs";
import { createServer } from "node:net";

function ephemeralStart(): number {
  try {
    return Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").split(/\s+/)[0]);
  } catch {
    return 32768;
  }
}

const canListen = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });

/** A free port on `host` between 20000 and the ephemeral range, picked at random. */
export async function quietPort(host = "127.0.0.1"): Promise<number> {
  const top = Math.max(20_001, ephemeralStart());
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20_000 + Math.floor(Math.random() * (top - 20_000));
    if (await canListen(port, host)) return port;
  }
  throw new Error("no free port below the ephemeral range");
}
