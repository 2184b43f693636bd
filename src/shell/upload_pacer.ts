import type { ScreenContext } from "./context.ts";

/** How one upload ended, as the uploader's send reports it. */
export type UploadOutcome = "success" | "failed" | "absent" | "error";

/** Pauses before the next send after 1, 2, 3, 4 and 5 failures in a row; after the fifth the visit gives up. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000] as const;

export interface Uploader {
  /** Asks for an upload; never runs two at once, and never loses a request made meanwhile. */
  trigger(): void;
}

/**
 * Paces a screen's uploads of one queue. At most one send awaits an answer;
 * a trigger during that time makes one more send right after the answer, so
 * nothing is carried twice by overlapping sends and nothing is left behind.
 * "FAILED" and absent answers are retried after a growing pause, at most five
 * times in a row; the rows then stay queued for the next visit. A failed
 * connection is not retried here: the next trigger sends again.
 */
export function createUploader(
  ctx: ScreenContext,
  send: (done: (outcome: UploadOutcome) => void) => void,
): Uploader {
  let inFlight = false;
  let again = false;
  let retryWaiting = false;
  let failures = 0;

  const start = () => {
    inFlight = true;
    again = false;
    let settled = false;
    send((outcome) => {
      if (settled) return;
      settled = true;
      inFlight = false;
      finish(outcome);
    });
  };

  const finish = (outcome: UploadOutcome) => {
    if (outcome === "success" || outcome === "error") {
      if (outcome === "success") failures = 0;
      if (again) start();
      return;
    }
    failures += 1;
    const delay = RETRY_DELAYS_MS[failures - 1];
    if (delay === undefined) {
      ctx.log.line("upload stopped for this visit after repeated failures");
      return;
    }
    retryWaiting = true;
    ctx.setTimeout(() => {
      retryWaiting = false;
      start();
    }, delay);
  };

  return {
    trigger() {
      if (failures >= RETRY_DELAYS_MS.length) return;
      if (inFlight) again = true;
      else if (!retryWaiting) start();
    },
  };
}

/** How a service's answer to an upload reads: anything but the three known answers is an error. */
export function answerOutcome(answer: string | null): UploadOutcome {
  if (answer === "SUCCESS") return "success";
  if (answer === null) return "absent";
  return answer === "FAILED" ? "failed" : "error";
}

/** An upload whose request failed: logged, and its rows stay queued for the next trigger. */
export function uploadFailed(
  ctx: ScreenContext,
  failure: string,
  done: (outcome: UploadOutcome) => void,
): void {
  ctx.log.line(`error = ${failure}`);
  done("error");
}
