/*
 * Runs nodeVerdict on versions either side of the 20.19 and 22.12 limits, and on 21, which is
 * refused although it is newer than 20.
 */
import { describe, expect, it } from "vitest";
import { nodeVerdict } from "./node_version.mjs";

describe("the Node version check of npm start and npm test", () => {
  it.each([
    ["v18.20.4", false, /needs Node 20\.19 or later.*this is Node v18\.20\.4/],
    ["v20.11.0", false, /needs Node 20\.19/],
    ["v20.19.0", true, /EBADENGINE/],
    ["v20.20.2", true, /EBADENGINE/],
    ["v21.7.3", false, /needs Node/],
    ["v22.11.0", false, /needs Node/],
    ["v22.12.0", true, undefined],
    ["v24.1.0", true, undefined],
  ])("%s", (version, ok, message) => {
    const verdict = nodeVerdict(version);
    expect(verdict.ok).toBe(ok);
    // An undefined entry demands silence, so an unexpected warning fails the row.
    if (message) expect(verdict.message).toMatch(message);
    else expect(verdict.message).toBeUndefined();
  });
});
