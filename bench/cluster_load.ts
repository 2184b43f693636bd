// One client process of the cluster benchmark: autocannon uploading workout
// changes, each with an id of its own, for a member; prints one JSON line.
// Each connection is one phone (an installation of its own), which sends its
// next upload once the last is answered, as the app's queue does.
// Arguments: url member firstId connections seconds.

import autocannon from "autocannon";
import { SERVICES, servicePath } from "../src/wire/services.ts";

const [url = "", username = "", first = "0", connections = "8", seconds = "5"] = process.argv.slice(2);
let next = Number(first);
let successes = 0;
let errors = 0;

const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(seconds),
  requests: [
    {
      method: "POST",
      path: servicePath(SERVICES.workout),
      setupRequest(request, context: { installation?: string }) {
        const id = ++next;
        context.installation ??= `bench-${first}-${id}`;
        return {
          ...request,
          headers: {
            "content-type": "application/json",
            "x-installation-id": context.installation,
          },
          body: JSON.stringify({
            username,
            pwd: "bench-upload-pass",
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
        else errors++;
      },
    },
  ],
});
const used = process.cpuUsage();
console.log(
  JSON.stringify({ successes, errors, duration: result.duration, cpu: (used.user + used.system) / 1e6 }),
);
