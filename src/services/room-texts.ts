/** Texts both sides of a room make the same way: sizes, the sealed text of a state, links. */

/** The link parameter that opens the game straight into a room. */
export const ROOM_LINK_PARAM = "room";

export function utf8Bytes(text: string): number {
  // Counting without encoding: a code unit below 0x80 is one byte, below 0x800 two, a surrogate
  // pair four, any other three.
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The one text of a JSON value that a seal is made over: keys sorted at every depth, no spaces.
 * Both sides make it from the decoded state, so the key order a sender chose never matters.
 */
export function canonicalJson(value: unknown, known?: WeakMap<object, string>): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const made = known?.get(value);
  if (made !== undefined) return made;
  let text: string;
  if (Array.isArray(value)) text = `[${value.map((item) => canonicalJson(item, known)).join(",")}]`;
  else {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    text = `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonicalJson(field, known)}`).join(",")}}`;
  }
  // A frozen value's text cannot change: `known` keeps it for the next state that shares it.
  if (known && Object.isFrozen(value)) known.set(value, text);
  return text;
}

/** The link that opens the game straight into a room. */
export function roomLink(pageUrl: string, code: string): string {
  const url = new URL(pageUrl);
  url.search = "";
  url.hash = "";
  url.searchParams.set(ROOM_LINK_PARAM, code);
  return url.toString();
}
