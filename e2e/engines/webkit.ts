import type { ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type * as Selenium from "selenium-webdriver";
import type * as SeleniumHttp from "selenium-webdriver/http";
import { freePort } from "../free-port";
import type { EngineBrowser, EnginePage } from "./engine-page";
import { endGroup, spawnGroup } from "./process-group";
import { startXvfb } from "./xvfb";

// The client is CommonJS, whose folders an ES module cannot import by name.
const require = createRequire(import.meta.url);
const { Key, Origin, WebDriver } = require("selenium-webdriver") as typeof Selenium;
const { Executor, HttpClient } = require("selenium-webdriver/http") as typeof SeleniumHttp;

/** The engine's own test browser, from Debian's libwebkit2gtk: MINIBROWSER_PATH wins. */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const dir of readdirSync("/usr/lib")) {
    const path = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new Error("No MiniBrowser found: install Debian's webkit2gtk-driver");
}

/** Waits until the driver answers its status, or it has ended. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not answer");
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic W3C WebDriver, selenium-webdriver
 * as the client), on an Xvfb of its own. Each page is a session of its own: a fresh browser.
 */
export async function launchWebKit(): Promise<EngineBrowser> {
  const screen = await startXvfb();
  const port = await freePort();
  // Caches and stores of its own: the user's are shared with every other WebKitGTK run.
  const home = await mkdtemp(join(tmpdir(), "tarvella-webkit-"));
  // The driver's default host name did not listen here; the loopback address does. The
  // browsers it starts outlive it, writing caches into `home`: all of them end with its group.
  const driver = spawnGroup("WebKitWebDriver", ["--host=127.0.0.1", `--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: screen.display,
      XDG_CACHE_HOME: join(home, "cache"),
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_DATA_HOME: join(home, "data"),
      // Skia's GPU painting threads on Xvfb's software GL now and then crash the web process
      // on a busy machine (a segfault in Mesa's swrast_dri.so): paint on the CPU instead. The
      // compositor still draws the page's 3D transforms.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1",
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  // The browser says on its stderr when its web process ended, which the driver only answers
  // with an empty script result or a lost session.
  const ends: string[] = [];
  driver.stderr?.setEncoding("utf8");
  driver.stderr?.on("data", (chunk: string) => {
    for (const line of chunk.split("\n"))
      if (/CRASHED|terminated/i.test(line)) ends.push(line.trim());
  });
  const stop = async () => {
    await endGroup(driver, "WebKitWebDriver");
    await screen.stop();
    try {
      await rm(home, { recursive: true, force: true });
    } catch (error) {
      console.warn(`WebKitGTK's home ${home} was left: ${error}`);
    }
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(url, driver);
  } catch (error) {
    await stop();
    throw error;
  }
  const executor = new Executor(new HttpClient(url));
  const capabilities = {
    "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation"] },
  };
  let version = "";
  return {
    name: "WebKitGTK",
    get version() {
      return version;
    },
    async newPage(width, height) {
      const session = WebDriver.createSession(executor, capabilities as never);
      version ||= String((await session.getCapabilities()).get("browserVersion") ?? "");
      await fitViewport(session, width, height);
      const ended = ends.length;
      const engineErrors = () => ends.slice(ended);
      const evaluate: EnginePage["evaluate"] = (fn, ...args) =>
        session.executeScript(fn as never, ...args).catch((error: unknown) => {
          const said = engineErrors();
          if (said.length > 0 && error instanceof Error) error.message += ` (${said.join("; ")})`;
          throw error;
        }) as never;
      return {
        goto: (to) => session.get(to),
        evaluate,
        click: (x, y) =>
          session
            .actions({ async: true })
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform(),
        press: () => session.actions({ async: true }).sendKeys(Key.ESCAPE).perform(),
        back: () => session.navigate().back(),
        screenshot: async () => Buffer.from(await session.takeScreenshot(), "base64"),
        engineErrors,
        close: () => session.quit(),
      } satisfies EnginePage;
    },
    close: stop,
  };
}

// The driver sizes the window, not the page in it: ask again with the difference added.
async function fitViewport(session: Selenium.WebDriver, width: number, height: number) {
  await session.manage().window().setRect({ x: 0, y: 0, width, height });
  const inner = (await session.executeScript("return [window.innerWidth, window.innerHeight]")) as [
    number,
    number,
  ];
  await session
    .manage()
    .window()
    .setRect({ width: 2 * width - inner[0], height: 2 * height - inner[1] });
}
