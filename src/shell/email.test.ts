/*
 * Checks two rules with tables of inputs: which texts pass as an email address, and which sentence
 * a connection report becomes. The connection rows run connectionType and then networkText, so a
 * failing row there can come from either function.
 */
import { describe, expect, it } from "vitest";
import { connectionType } from "../platform/connection.ts";
import { isValidEmail } from "./email.ts";
import { networkText } from "./network.ts";

describe("the address test", () => {
  it.each([
    ["a@b.cd", true],
    ["member@example.org", true],
    ["first.last@mail.example.co", true],
    ["@b.cd", false],
    ["a@.cd", false],
    ["a@b.c", false],
    ["a@bcd", false],
    ["a.b@cd", false],
    ["", false],
    ["a@b.cd ", true],
  ])("%j passes: %s", (text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });
});

describe("connection types", () => {
  // Being offline outranks the reported type, and without a type the text is the unknown one even
  // when effectiveType is given.
  it.each([
    [{ onLine: false, connection: { type: "wifi" } }, "No network connection"],
    [{ onLine: true, connection: { type: "none" } }, "No network connection"],
    [{ onLine: true, connection: { type: "ethernet" } }, "Ethernet connection"],
    [{ onLine: true, connection: { type: "wifi" } }, "WiFi connection"],
    [{ onLine: true, connection: { type: "cellular", effectiveType: "slow-2g" } }, "Cell 2G connection"],
    [{ onLine: true, connection: { type: "cellular", effectiveType: "2g" } }, "Cell 2G connection"],
    [{ onLine: true, connection: { type: "cellular", effectiveType: "3g" } }, "Cell 3G connection"],
    [{ onLine: true, connection: { type: "cellular", effectiveType: "4g" } }, "Cell 4G connection"],
    [{ onLine: true, connection: { type: "cellular" } }, "Cell generic connection"],
    [{ onLine: true, connection: { type: "bluetooth" } }, "Unknown connection"],
    [{ onLine: true, connection: { effectiveType: "4g" } }, "Unknown connection"],
    [{ onLine: true }, "Unknown connection"],
  ])("%j → %s", (source, text) => {
    expect(networkText(connectionType(source))).toBe(text);
  });
});
