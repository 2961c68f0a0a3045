import type { OpenPages } from "../platform/open-pages";

// What a record kept for one page at a time (the game at one device, the device's room) says
// of the page that keeps it, and when another page may take it.

/** The page a kept record names as its keeper (`owner`); none for a record of no page's. */
export function keeperOf(text: string): string | undefined {
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== "object" || record === null || !Object.hasOwn(record, "owner"))
      return undefined;
    const owner = (record as { owner: unknown }).owner;
    return typeof owner === "string" ? owner : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether this page may take up, write or remove the record stored as `text`: none is kept,
 * it is this page's own or nobody's (an earlier version's), or the page that kept it is closed.
 */
export async function isFreeFor(pages: OpenPages, text: string | null): Promise<boolean> {
  const owner = text === null ? undefined : keeperOf(text);
  return owner === undefined || owner === pages.id || !(await pages.isOpen(owner));
}
