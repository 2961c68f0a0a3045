/*
 * Runs withRoomsServer on the real policy, checking which addresses widen connect-src and which
 * throw.
 */
import { describe, expect, test } from "vitest";
import { CONTENT_SECURITY_POLICY, withRoomsServer } from "./csp";

/**
 * Captures up to the next semicolon; undefined if the directive is missing.
 */
const connect = (policy: string) => /connect-src ([^;]*)/.exec(policy)?.[1];

describe("the policy of a build that names its rooms' server", () => {
  // Only the origin is added: port 8080 stays, the path and ?x=1 go.
  test.each([
    [undefined, "'self'"],
    ["", "'self'"],
    ["wss://tarvella.example/rooms", "'self' wss://tarvella.example"],
    ["ws://192.168.1.20:8080/rooms?x=1", "'self' ws://192.168.1.20:8080"],
  ])("%s: connect-src %s, the rest unchanged", (url, sources) => {
    const policy = withRoomsServer(CONTENT_SECURITY_POLICY, url);
    expect(connect(policy)).toBe(sources);
    expect(policy.replace(/connect-src [^;]*/, "")).toBe(
      CONTENT_SECURITY_POLICY.replace(/connect-src [^;]*/, ""),
    );
  });

  // A value that would open the policy to more, or could never reach a socket, stops the build.
  test.each([
    "https://tarvella.example/rooms",
    "tarvella.example/rooms",
    "wss://a.example; script-src *",
    "javascript:alert(1)",
  ])("%s is refused", (url) => {
    // The https: and javascript: values parse and fail the protocol check; the other two fail in
    // new URL. Both errors name the variable.
    expect(() => withRoomsServer(CONTENT_SECURITY_POLICY, url)).toThrow(/VITE_ROOMS_URL/);
  });
});
