// The hand-kept lists of services and pages against the files beside them:
// a module added without its entry in a list would otherwise never be served.

import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ROUTE_MODULES } from "../routes/registry.ts";
import { SERVICE_LIST, serviceMap } from "./registry.ts";
import type { ServiceDefinition } from "./types.ts";

/**
 * Taken from the module's own URL, so the folders are found whatever directory the tests are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Imports each matching module and pairs every export with a label such as "primal.service.ts:
 * primal", so that a failure names the export at fault.
 */
async function exportsOf(folder: string, suffix: string): Promise<[string, unknown][]> {
  const files = readdirSync(folder).filter((f) => f.endsWith(suffix));
  // An empty match would let the later comparisons run on nothing, so a wrong folder or suffix
  // fails here.
  expect(files.length).toBeGreaterThan(0);
  const found: [string, unknown][] = [];
  for (const file of files) {
    const mod = (await import(join(folder, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      // A list of services made from declarations (the plain trackers') counts as its members.
      if (!Array.isArray(value)) found.push([`${file}: ${name}`, value]);
      else for (const [i, v] of value.entries()) found.push([`${file}: ${name}[${i}]`, v]);
    }
  }
  return found;
}

/**
 * Judges by shape, because the modules also export helper functions and texts, such as bmiFor and
 * NO_PRIMAL_RESULT, which must not count as services.
 */
const isService = (value: unknown): value is ServiceDefinition =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as ServiceDefinition).name === "string" &&
  typeof (value as ServiceDefinition).handle === "function";

describe("the service list", () => {
  it("holds every service a *.service.ts module exports", async () => {
    const services = (await exportsOf(here, ".service.ts")).filter(([, value]) => isService(value));
    // Equal counts catch a listed service that no module exports; the check below compares by
    // identity and names the exports missing from the list. A service exported from two modules
    // would be counted twice.
    expect(services.length).toBe(SERVICE_LIST.length);
    const unlisted = services.filter(([, value]) => !SERVICE_LIST.includes(value as ServiceDefinition));
    expect(unlisted.map(([where]) => where)).toEqual([]);
  });

  it("refuses a name given twice", () => {
    const [first] = SERVICE_LIST;
    if (!first) throw new Error("no services");
    // The spread makes a new object with the same name, so the refusal must rest on the name and
    // not on object identity.
    expect(() => serviceMap([...SERVICE_LIST, { ...first }])).toThrow(
      `service ${first.name} is defined twice`,
    );
    expect(serviceMap().size).toBe(SERVICE_LIST.length);
  });
});

describe("the page list", () => {
  it("holds every *.route.ts module's pages", async () => {
    // Keeps only exports labelled registerRoutes, so other exports of a route module don't disturb
    // the count.
    const modules = (await exportsOf(join(here, "..", "routes"), ".route.ts")).filter(([where]) =>
      where.endsWith(": registerRoutes"),
    );
    expect(modules.length).toBe(ROUTE_MODULES.length);
    const unlisted = modules.filter(([, value]) => !(ROUTE_MODULES as readonly unknown[]).includes(value));
    expect(unlisted.map(([where]) => where)).toEqual([]);
  });
});
