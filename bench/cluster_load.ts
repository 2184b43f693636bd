// One client process of the cluster benchmark: autocannon uploading workout
// changes, each with an id of its own, from a slice of the members' phones.
// Each connection is one phone: an installation its member signed in from
// before, from an address of its own (forwarded, as HAProxy passes a phone's
// address on), which sends its next upload once the last is answered, as the
// app's queue does. Prints one JSON line.
// Arguments: url tag firstPhone phones firstId seconds.

import autocannon from "autocannon";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { phone } from "./cluster_members.ts";

const [url = "", tag = "", firstPhone = "0", phones = "8", first = "0", seconds = "5"] =
  process.argv.slice(2);
let next = Number(first);
let handed = Number(firstPhone);
let successes = 0;
let errors = 0;
const others = new Map<string, number>();

const result = await autocannon({
  url,
  connections: Number(phones),
  duration: Number(seconds),
  requests: [
    {
      method: "POST",
      path: servicePath(SERVICES.workout),
      setupRequest(request, context: { phone?: ReturnType<typeof phone> }) {
        context.phone ??= phone(tag, handed++);
        const id = ++next;
        return {
          ...request,
          headers: {
            "content-type": "application/json",
            "x-installation-id": context.phone.installation,
            "x-forwarded-for": context.phone.address,
          },
          body: JSON.stringify({
            username: context.phone.username,
            pwd: context.phone.pwd,
            workout_id: String(id),
            exercise: "Squat",
            date: "05-08-2013",
            calorie: "120",
            action: "i",
            count: "10",
            delete_action: "0",
          }),
        };
      },
      onResponse(status, body) {
        if (status === 200 && body === '{"answer":"SUCCESS"}') successes++;
        else {
          errors++;
          const what = `${status} ${body.slice(0, 60)}`;
          others.set(what, (others.get(what) ?? 0) + 1);
        }
      },
    },
  ],
});
const used = process.cpuUsage();
console.log(
  JSON.stringify({
    successes,
    errors,
    others: Object.fromEntries(others),
    duration: result.duration,
    cpu: (used.user + used.system) / 1e6,
  }),
);
