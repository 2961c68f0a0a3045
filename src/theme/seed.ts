/**
 * A rough.js seed from a stable text (the control's kind and caption), so a control draws the
 * same strokes at every redraw and on every run. rough.js takes 0 as "random", so 0 is never given.
 */
export function seedFrom(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return ((hash >>> 0) % 2147483646) + 1;
}
