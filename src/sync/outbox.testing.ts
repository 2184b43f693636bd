// For unit tests of a tracker: a real outbox over a fake screen context, whose
// transport records each upload as a service call the test answers, and
// whose pauses run on the fake clock.

import { TransportFailure } from "../platform/types.ts";
import type { FakeContext } from "../shell/fake_context.testing.ts";
import { createOutbox, type Outbox, type QueueDeclaration } from "./outbox.ts";

export function attachOutbox(ctx: FakeContext, declarations: readonly QueueDeclaration[]): Outbox {
  const outbox = createOutbox({
    declarations,
    engine: ctx.databases.engine,
    settings: ctx.settings,
    log: ctx.log,
    timers: ctx.clock,
    // No jitter: each pause is its base length.
    random: () => 0.5,
    transport: {
      post: (service, record) =>
        new Promise((resolve, reject) => {
          const action = declarations.find((d) => d.upload.service === service)?.upload.action ?? "";
          ctx.calls.push({
            service,
            action,
            record,
            answer: resolve,
            fail: (text) => reject(new TransportFailure(text, "offline")),
          });
        }),
    },
  });
  ctx.sync = { ...outbox, pull: ctx.sync.pull, watchPull: ctx.sync.watchPull };
  return outbox;
}
