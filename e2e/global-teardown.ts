import { existsSync, readdirSync, rmSync } from "node:fs";

/** Each run builds into a folder named by its port, and a free port is seldom picked twice. */
export default function removeBuild(): void {
  rmSync(`.e2e-build/${process.env.E2E_PORT}`, { recursive: true, force: true });
  // And the builds a test made with settings of its own, named after it (e2e/rooms/room-server.ts).
  for (const name of existsSync(".e2e-build") ? readdirSync(".e2e-build") : [])
    if (name.startsWith(`${process.env.E2E_PORT}-`))
      rmSync(`.e2e-build/${name}`, { recursive: true, force: true });
}
