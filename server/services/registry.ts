import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ServiceDefinition } from "./types.ts";

function isService(value: unknown): value is ServiceDefinition {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ServiceDefinition).name === "string" &&
    typeof (value as ServiceDefinition).handle === "function"
  );
}

/** Every *.service.ts module beside this file contributes the services it exports. */
export async function loadServices(): Promise<Map<string, ServiceDefinition>> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const files = readdirSync(folder)
    .filter((f) => f.endsWith(".service.ts"))
    .sort();
  const services = new Map<string, ServiceDefinition>();
  for (const file of files) {
    const exports = (await import(join(folder, file))) as Record<string, unknown>;
    for (const value of Object.values(exports)) {
      if (!isService(value)) continue;
      if (services.has(value.name)) throw new Error(`service ${value.name} is defined twice`);
      services.set(value.name, value);
    }
  }
  return services;
}
