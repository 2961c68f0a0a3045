/**
 * Whether the server now holds a newer build than the running one: its page names other
 * entry scripts (their names carry a hash of their contents). A page that cannot be fetched
 * (offline) tells nothing, so it counts as no newer build.
 */
export async function isNewerBuildOut(
  fetchPage: () => Promise<string>,
  runningScripts: readonly string[],
): Promise<boolean> {
  let page: string;
  try {
    page = await fetchPage();
  } catch {
    return false;
  }
  const served = scriptSources(page);
  return served.length > 0 && served.join(" ") !== runningScripts.join(" ");
}

/** The `src` of each script element of a page's text, in order. */
export function scriptSources(page: string): string[] {
  return [...page.matchAll(/<script\b[^>]*?\bsrc=["']([^"']+)["']/gi)].map(
    (match) => match[1] ?? "",
  );
}

/** The running page's scripts, as its own text named them. */
export function runningScripts(doc: Document): string[] {
  return [...doc.querySelectorAll("script[src]")].map((script) => script.getAttribute("src") ?? "");
}

/** The page as the server has it now, past every cache but a service worker's. */
export async function fetchCurrentPage(win: Window): Promise<string> {
  const response = await win.fetch(win.location.href, { cache: "no-store" });
  if (!response.ok) throw new Error(`The page answered ${response.status}`);
  return response.text();
}

/**
 * After the game's code failed to arrive: when a newer build has replaced it on the server,
 * the page loads that build (the screen the player asked for never comes, the page goes);
 * otherwise the failure stands, for the menu to tell.
 */
export async function loadNewerBuildOr(
  error: unknown,
  win: Window,
  log: (line: string) => void,
): Promise<never> {
  if (await isNewerBuildOut(() => fetchCurrentPage(win), runningScripts(win.document))) {
    log("A newer version of the game is out: loading it");
    win.location.reload();
    return new Promise<never>(() => {});
  }
  throw error;
}
