// Pages of the game (tabs) as unit tests drive them: one store they share, the browser's locks
// between them, and which pages are open.
import type { KeyValueStore } from "../platform/key-value-store";
import type { OpenPages } from "../platform/open-pages";

/**
 * One store shared by pages, holding `initial`; `failing` makes its writes (and removals)
 * throw as a full store. Each page sees it through a view of its own, told of what the other
 * pages change in it.
 */
export function sharedStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failing = { set: false, remove: false };
  const watchers = new Map<KeyValueStore, (value: string | null) => void>();
  const view = (): KeyValueStore => {
    const tell = (value: string | null) => {
      for (const [other, onChange] of watchers) if (other !== own) onChange(value);
    };
    const own: KeyValueStore = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => {
        if (failing.set) throw new DOMException("quota", "QuotaExceededError");
        data.set(key, value);
        tell(value);
      },
      remove: async (key) => {
        if (failing.remove) throw new Error("storage disabled");
        data.delete(key);
        tell(null);
      },
      watch: (_key, onChange) => watchers.set(own, onChange),
    };
    return own;
  };
  return { store: view(), view, data, failing };
}

/** One task at a time under each name, across pages, as the browser's locks run them. */
export function locks() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    tails.set(
      name,
      run.catch(() => {}),
    );
    return run;
  };
}

/**
 * The open pages as page `id` sees them: `open` names those open now, `exclusive` is the lock
 * the pages share; `back` brings the page back from the back-forward cache.
 */
export function openPagesOf(id: string, open: Set<string>, exclusive = locks()) {
  const returns: (() => void)[] = [];
  const pages: OpenPages = {
    id,
    isOpen: async (page: string) => open.has(page),
    exclusive,
    onReturn: (listener) => returns.push(listener),
  };
  const back = () => {
    open.add(id);
    for (const listener of returns) listener();
  };
  return { pages, back };
}

// Until every queued read and write has run: they chain promises only, never timers.
export const settle = () => new Promise((done) => setTimeout(done, 0));
