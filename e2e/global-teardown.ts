import { rmSync } from "node:fs";

/** Each run builds into a folder named by its port, and a free port is seldom picked twice. */
export default function removeBuild(): void {
  rmSync(`.e2e-build/${process.env.E2E_PORT}`, { recursive: true, force: true });
}
