import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { openSqliteStorage } from "./storage/sqlite.ts";

// Where the companion server keeps its file and which port it serves; both
// can be set for tests and deployments, with the defaults a newcomer expects.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataFile = resolve(process.env.DATA_FILE ?? "data/server.sqlite");
const distDir = resolve(process.env.DIST_DIR ?? "dist");

const storage = openSqliteStorage(dataFile);
const app = await buildServer({ storage, distDir });
const close = async () => {
  await app.close();
  await storage.close();
  process.exit(0);
};
process.on("SIGINT", close);
process.on("SIGTERM", close);
await app.listen({ port, host });
console.log(`Health tracker is running at http://localhost:${port}/`);
