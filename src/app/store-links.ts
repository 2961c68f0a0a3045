/**
 * The two store addresses, set at build time (VITE_APP_PAGE_URL, VITE_DEVELOPER_PAGE_URL) and
 * never built from input.
 */
export interface StoreLinks {
  appPage: string; // the game's own page, for "rate" and for sharing
  developerPage: string; // the maker's page, for "More Apps"
}

export const DEFAULT_STORE_LINKS: StoreLinks = {
  appPage: "https://play.google.com/store/apps/details?id=app.tarvella",
  developerPage: "https://play.google.com/store/apps/developer?id=Tarvella",
};

export function storeLinks(env: Record<string, string | undefined> = import.meta.env): StoreLinks {
  return {
    appPage: httpsOr(env.VITE_APP_PAGE_URL, DEFAULT_STORE_LINKS.appPage),
    developerPage: httpsOr(env.VITE_DEVELOPER_PAGE_URL, DEFAULT_STORE_LINKS.developerPage),
  };
}

// A misconfigured address falls back to the default rather than opening something else.
function httpsOr(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  try {
    return new URL(value).protocol === "https:" ? value : fallback;
  } catch {
    return fallback;
  }
}
