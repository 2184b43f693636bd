// `npm run cluster:scale -- N`: the running cluster (of CLUSTER_DATA, by
// default data/cluster) serves N instances from now on. New instances start,
// read the cluster's secret file and join HAProxy's pool; removed ones leave
// the pool and then finish their requests. Waits until the cluster reports N.

import { resolve } from "node:path";
import { readState, writeWanted } from "./control.ts";

const dataDir = resolve(process.env.CLUSTER_DATA || "data/cluster");
const count = Number(process.argv[2] ?? process.env.INSTANCES);
if (!(Number.isSafeInteger(count) && count >= 1 && count <= 64)) {
  console.error("usage: npm run cluster:scale -- N (N from 1 to 64)");
  process.exit(2);
}
const state = readState(dataDir);
if (!state) {
  console.error(`no running cluster keeps its data in ${dataDir} (CLUSTER_DATA names another)`);
  process.exit(1);
}
writeWanted(dataDir, count);
process.kill(state.pid, "SIGHUP");
const deadline = Date.now() + 120_000;
for (;;) {
  const now = readState(dataDir);
  if (now?.failure) {
    console.error(now.failure);
    process.exit(1);
  }
  if (now && now.instances.length === count && now.instances.every((i) => i.pid !== undefined)) {
    console.log(
      `The cluster now runs ${now.instances.map((i) => `${i.id} on 127.0.0.1:${i.port}`).join(", ")}`,
    );
    break;
  }
  if (Date.now() > deadline) {
    console.error("the cluster did not report the change within 2 minutes: see its log");
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 200));
}
