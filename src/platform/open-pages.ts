/**
 * The game's pages open in this browser (tabs, windows), so that one page never removes or
 * overwrites a kept game that another open page is playing.
 */
export interface OpenPages {
  readonly id: string; // this page's own, new at every load
  /** Whether the page with this id is open now; a page in the back-forward cache is not. */
  isOpen(id: string): Promise<boolean>;
  /** Runs `task` while no other page runs one under `name`: a read and a write stay together. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells when the page is back from the back-forward cache, open again. */
  onReturn?(listener: () => void): void;
}

/** The one page there is (an app window, a test): every other page counts as closed. */
export function onlyPage(id = "this page"): OpenPages {
  return { id, isOpen: async (page) => page === id, exclusive: (_name, task) => task() };
}

/** What the lock each open page holds is named, before the page's id. */
export const PAGE_LOCK_PREFIX = "tarvella page ";

const pageLock = (id: string) => `${PAGE_LOCK_PREFIX}${id}`;

/**
 * Over the browser's locks: each page holds one of its own while it is open, which the browser
 * lets go when the page is closed, reloaded or killed. Without locks (an older browser, one
 * app window) there is no other page to tell of: every other page counts as closed.
 */
export function createOpenPages(win: Window, id = newPageId(win)): OpenPages {
  const locks = win.navigator.locks as LockManager | undefined;
  if (!locks) return onlyPage(id);
  let release: (() => void) | undefined;
  const hold = () => {
    if (release) return;
    locks
      .request(pageLock(id), () => new Promise<void>((resolve) => (release = resolve)))
      .catch(() => {});
  };
  hold();
  const returns: (() => void)[] = [];
  // A page holding a lock is kept out of the back-forward cache; while there it is not open.
  win.addEventListener("pagehide", () => {
    release?.();
    release = undefined;
  });
  win.addEventListener("pageshow", (event) => {
    if (!event.persisted) return;
    hold();
    for (const listener of returns) listener();
  });
  return {
    id,
    onReturn: (listener) => returns.push(listener),
    isOpen: async (page) =>
      page === id ||
      ((await locks.query()).held ?? []).some((lock) => lock.name === pageLock(page)),
    // Where the locks refuse (a sandboxed page), the task runs all the same.
    exclusive: <T>(name: string, task: () => Promise<T>) => {
      let ran = false;
      const run = () => {
        ran = true;
        return task();
      };
      return locks.request(`tarvella ${name}`, run).catch((error: unknown) => {
        if (ran) throw error;
        return task();
      });
    },
  };
}

/** An id no other page gets: not from the game's random source, which tests may seed alike. */
function newPageId(win: Window): string {
  const crypto = win.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  const words = crypto?.getRandomValues(new Uint32Array(4)) ?? [Date.now(), performance.now()];
  return [...words].map((word) => word.toString(36)).join("-");
}
