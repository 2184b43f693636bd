// Group commit for a backend whose writes are synchronous (the embedded
// file): every upload asked for within one turn of the event loop is applied
// in one transaction, each inside a savepoint of its own, so that one durable
// commit (one flush of the disk) serves them all. A failing upload is rolled
// back to its savepoint and fails alone; every upload is answered only once
// the transaction has committed, so an answered upload is on disk.

export interface GroupCommitter<I, O> {
  /** Queues the work for this turn's transaction; settles after its commit. */
  submit(input: I): Promise<O>;
  /** Runs what is queued now (before the database closes). */
  flush(): void;
}

export interface GroupCommitOptions<I, O> {
  /**
   * Runs the whole group: `each` must be called for every input, inside the
   * transaction, and undoes an input alone when it throws (a savepoint).
   * Throwing from here (a failed commit) fails every input of the group.
   */
  transaction(run: () => void): void;
  /** One input's work, inside its own savepoint. */
  apply(input: I): O;
  /** Scheduling of the end of the turn; setImmediate outside tests. */
  later?: (fn: () => void) => void;
  /** Hears each committed group's size. */
  onCommit?: (size: number) => void;
}

interface Waiting<I, O> {
  input: I;
  resolve(value: O): void;
  reject(error: unknown): void;
}

export function createGroupCommitter<I, O>(options: GroupCommitOptions<I, O>): GroupCommitter<I, O> {
  const later = options.later ?? ((fn: () => void) => setImmediate(fn));
  let queued: Waiting<I, O>[] = [];
  let scheduled = false;

  function flush(): void {
    scheduled = false;
    const group = queued;
    queued = [];
    if (group.length === 0) return;
    const outcomes: ({ ok: true; value: O } | { ok: false; error: unknown })[] = [];
    try {
      options.transaction(() => {
        for (const item of group) {
          try {
            outcomes.push({ ok: true, value: options.apply(item.input) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // Nothing of the group was committed: every upload fails and may come again.
      for (const item of group) item.reject(error);
      return;
    }
    options.onCommit?.(group.length);
    group.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) item.resolve(outcome.value);
      else item.reject(outcome?.error ?? new Error("upload not applied"));
    });
  }

  return {
    submit(input) {
      return new Promise<O>((resolve, reject) => {
        queued.push({ input, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          later(flush);
        }
      });
    },
    flush,
  };
}
