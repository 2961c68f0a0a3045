// The PNG encoder ships no types of its own; this is the part of it the pictures use.
declare module "upng-js" {
  /** Encodes RGBA frames; `colours` above 0 quantises them to a palette of that many. */
  function encode(
    frames: ArrayBuffer[],
    width: number,
    height: number,
    colours: number,
  ): ArrayBuffer;
  /** Decodes a PNG; `toRGBA8` gives its frames as RGBA. */
  function decode(png: ArrayBuffer): { width: number; height: number };
  function toRGBA8(image: ReturnType<typeof decode>): ArrayBuffer[];
  const UPNG: { encode: typeof encode; decode: typeof decode; toRGBA8: typeof toRGBA8 };
  export default UPNG;
}
