// The PNG encoder ships no types of its own; this is the part of it the pictures use.
declare module "upng-js" {
  /** Encodes RGBA frames; `colours` above 0 quantises them to a palette of that many. */
  function encode(
    frames: ArrayBuffer[],
    width: number,
    height: number,
    colours: number,
  ): ArrayBuffer;
  const UPNG: { encode: typeof encode };
  export default UPNG;
}
