import type { Page } from "@playwright/test";

// The game's pages allow no inline style or script; the kit is held to the same rule.
const STRICT_POLICY = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'";

export type KitDialog = "close" | "buttons" | "game" | "pause" | "both";

/** Opens the control kit at a width, under a strict policy, noting every refusal and failure. */
const watched = new WeakMap<Page, string[]>();

export async function openKit(page: Page, width: number, dialog?: KitDialog, height = 800) {
  await page.setViewportSize({ width, height });
  const problems = watched.get(page) ?? (await watchPage(page));
  await page.goto(`./dev/kit.html${dialog ? `?dialog=${dialog}` : ""}`);
  await page.evaluate(() => document.fonts.ready);
  return problems;
}

async function watchPage(page: Page): Promise<string[]> {
  const problems: string[] = [];
  watched.set(page, problems);
  page.on("pageerror", (error) => problems.push(error.message));
  await page.route("**/dev/kit.html*", async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "content-security-policy": STRICT_POLICY },
    });
  });
  await page.exposeFunction("noteRefusal", (line: string) => problems.push(line));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      (window as unknown as { noteRefusal: (line: string) => void }).noteRefusal(
        `${event.violatedDirective} refused ${event.blockedURI || "inline"}`,
      ),
    );
  });
  return problems;
}

/** Shows a dialog kind, or none, as a screen's flags would. */
export async function showDialog(page: Page, dialog: KitDialog | undefined) {
  await page.evaluate(
    (kind) => (window as unknown as { kit: { show: (kind?: string) => void } }).kit.show(kind),
    dialog,
  );
}

/** The path data of a control's drawn outline, from inside its shadow root. */
export function outlineOf(page: Page, selector: string) {
  return page
    .locator(selector)
    .evaluate((element) =>
      [...(element.shadowRoot?.querySelectorAll("svg.outline path") ?? [])].map(
        (path) => path.getAttribute("d") ?? "",
      ),
    );
}
