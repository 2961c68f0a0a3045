/**
 * The fields of a JSON object as their own texts, in stored order, without decoding their
 * values: so a write can hand back a field it did not change exactly as it was stored, at any
 * depth of nesting, and a key such as "__proto__" is only ever a key. Undefined when the text
 * is not a JSON object.
 */
export function objectFields(text: string): Map<string, string> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  } catch {
    return undefined;
  }
  // Valid JSON from here on, so only strings and brackets need telling apart.
  const fields = new Map<string, string>();
  let at = skipSpace(text, text.indexOf("{") + 1);
  while (text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1); // past the colon
    let depth = 0;
    for (at = start; at < text.length; at++) {
      const char = text[at];
      if (char === '"') at = stringEnd(text, at) - 1;
      else if (char === "{" || char === "[") depth++;
      else if (depth > 0 && (char === "}" || char === "]")) depth--;
      else if (depth === 0 && (char === "," || char === "}")) break;
    }
    // A repeated key keeps its first place and its last value, as JSON.parse does.
    fields.set(key, text.slice(start, at).trimEnd());
    at = skipSpace(text, at + 1);
  }
  return fields;
}

/** A JSON object made of field texts. */
export function joinFields(fields: Map<string, string>): string {
  return `{${[...fields].map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",")}}`;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && " \t\n\r".includes(text[at] ?? "")) at++;
  return at;
}

/** The index just past the closing quote of the string that starts at `at`. */
function stringEnd(text: string, at: number): number {
  let end = at + 1;
  while (end < text.length && text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
  return end + 1;
}
