// Which core a one-core server figure runs on. Other jobs on a shared machine
// pin their own servers (often to the last core): a core any other process is
// pinned to is never taken, and of the rest the one idlest over a short look.

import { readdirSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";

/** "0-3,7" → [0, 1, 2, 3, 7] */
export function coreList(text: string): number[] {
  const out: number[] = [];
  for (const part of text.trim().split(",")) {
    if (part === "") continue;
    const [from, to] = part.split("-").map(Number);
    if (from === undefined || !Number.isInteger(from)) continue;
    for (let c = from; c <= (to ?? from); c++) out.push(c);
  }
  return out;
}

/** The cores some other process is restricted to (a process allowed on every core pins nothing). */
function pinnedByOthers(cores: number): Set<number> {
  const pinned = new Set<number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      // Kernel threads (no command line) are bound to each core by design; they pin nothing.
      if (readFileSync(`/proc/${name}/cmdline`).length === 0) continue;
      const status = readFileSync(`/proc/${name}/status`, "utf8");
      const allowed = coreList(/Cpus_allowed_list:\s*(\S+)/.exec(status)?.[1] ?? "");
      if (allowed.length > 0 && allowed.length < cores) for (const c of allowed) pinned.add(c);
    } catch {
      // gone meanwhile
    }
  }
  return pinned;
}

function idleTicks(): number[] {
  const out: number[] = [];
  for (const line of readFileSync("/proc/stat", "utf8").split("\n")) {
    const m = /^cpu(\d+)\s+(.*)$/.exec(line);
    if (!m) continue;
    const fields = (m[2] ?? "").split(" ").map(Number);
    out[Number(m[1])] = (fields[3] ?? 0) + (fields[4] ?? 0);
  }
  return out;
}

export async function chooseServerCore(): Promise<{ core: number; pinnedElsewhere: number[] } | undefined> {
  const cores = availableParallelism();
  if (cores < 2) return undefined;
  const pinned = pinnedByOthers(cores);
  const before = idleTicks();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = idleTicks();
  let best: { core: number; idle: number } | undefined;
  // Core 0 takes the machine's interrupts; it is the last choice.
  for (let core = cores - 1; core >= 0; core--) {
    if (pinned.has(core)) continue;
    const idle = (after[core] ?? 0) - (before[core] ?? 0) - (core === 0 ? 10 : 0);
    if (!best || idle > best.idle) best = { core, idle };
  }
  return best ? { core: best.core, pinnedElsewhere: [...pinned].sort((a, b) => a - b) } : undefined;
}
