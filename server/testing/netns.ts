// Network namespaces of the test's own, each joined to this one by a veth pair on a /30 of its
// own, and an nftables rule inside one that drops its packets to Redis: a process cut off from
// Redis while its devices still reach it. Needs root and the kernel's netns and nftables.
import { execFileSync } from "node:child_process";

export interface Namespace {
  name: string;
  address: string; // the namespace's own end
  hostAddress: string; // this namespace's end of the pair (Redis listens there)
  wrap: string[]; // runs a command inside it
}

export interface NetnsLab {
  namespaces: Namespace[];
  /** Drops the namespace's packets to and from `port` on its host address. */
  cut(namespace: Namespace, port: number): void;
  heal(namespace: Namespace): void;
  close(): void;
}

const run = (args: string[]) => execFileSync(args[0] as string, args.slice(1), { stdio: "pipe" });
const CUT_TABLE = "tarvella_cut";

/** Why namespaces cannot be made here, or undefined when they can. */
export function netnsUnsupported(): string | undefined {
  if (process.getuid?.() !== 0) return "not root: network namespaces and nftables need root";
  const probe = `tvprobe${process.pid}`;
  try {
    run(["ip", "netns", "add", probe]);
  } catch (error) {
    return `no network namespaces here (ip netns add: ${String(error).split("\n")[0]})`;
  }
  try {
    run(["ip", "netns", "exec", probe, "nft", "list", "tables"]);
    return undefined;
  } catch (error) {
    return `no nftables here (nft: ${String(error).split("\n")[0]})`;
  } finally {
    run(["ip", "netns", "del", probe]);
  }
}

export function makeNetnsLab(count: number): NetnsLab {
  // A subnet from the pid, so two test runs at once never share one.
  const net = `10.${100 + (process.pid % 150)}.${Math.floor(process.pid / 150) % 250}`;
  const namespaces: Namespace[] = [];
  const lab: NetnsLab = {
    namespaces,
    cut(namespace, port) {
      const nft = ["ip", "netns", "exec", namespace.name, "nft"];
      run([...nft, "add", "table", "inet", CUT_TABLE]);
      for (const [chain, hook, match] of [
        ["out", "output", "daddr"],
        ["in", "input", "saddr"],
      ] as const) {
        run([
          ...nft,
          "add",
          "chain",
          "inet",
          CUT_TABLE,
          chain,
          `{ type filter hook ${hook} priority 0; }`,
        ]);
        const portMatch = match === "daddr" ? "dport" : "sport";
        run([
          ...nft,
          "add",
          "rule",
          "inet",
          CUT_TABLE,
          chain,
          "ip",
          match,
          namespace.hostAddress,
          "tcp",
          portMatch,
          String(port),
          "drop",
        ]);
      }
    },
    heal(namespace) {
      run(["ip", "netns", "exec", namespace.name, "nft", "delete", "table", "inet", CUT_TABLE]);
    },
    close() {
      for (const namespace of namespaces) {
        try {
          run(["ip", "netns", "del", namespace.name]); // its end of the pair goes with it
        } catch {
          // already gone
        }
      }
    },
  };
  try {
    for (let i = 0; i < count; i++) {
      const name = `tv${process.pid}n${i}`;
      const [outside, inside] = [
        `tv${process.pid % 100_000}h${i}`,
        `tv${process.pid % 100_000}i${i}`,
      ];
      const namespace = {
        name,
        address: `${net}.${i * 4 + 2}`,
        hostAddress: `${net}.${i * 4 + 1}`,
        wrap: ["ip", "netns", "exec", name],
      };
      run(["ip", "netns", "add", name]);
      namespaces.push(namespace);
      run(["ip", "link", "add", outside, "type", "veth", "peer", "name", inside, "netns", name]);
      run(["ip", "addr", "add", `${namespace.hostAddress}/30`, "dev", outside]);
      run(["ip", "link", "set", outside, "up"]);
      const within = namespace.wrap;
      run([...within, "ip", "addr", "add", `${namespace.address}/30`, "dev", inside]);
      run([...within, "ip", "link", "set", inside, "up"]);
      run([...within, "ip", "link", "set", "lo", "up"]);
    }
  } catch (error) {
    lab.close();
    throw error;
  }
  return lab;
}
