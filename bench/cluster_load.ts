// One client process of the cluster benchmark: autocannon uploading workout
// changes, each with an id of its own, from a slice of the members' phones.
// As many phones as connections; an upload takes a phone that has none
// under way and gives it back with its answer, so each phone sends its next
// upload once the last is answered, as the app's queue does. (autocannon
// starts each connection's context afresh at every request, so a phone
// cannot be tied to a connection; a phone's two uploads at once would race
// for its next entry number, which a phone never does.) Each phone is an installation its member signed in from
// before, from an address of its own, forwarded as HAProxy passes a phone's
// address on. Prints one JSON line.
// Arguments: url tag firstPhone phones firstId seconds.

import autocannon from "autocannon";
import { SERVICES, servicePath } from "../src/wire/services.ts";
import { type Phone, phone } from "./cluster_members.ts";

const [url = "", tag = "", firstPhone = "0", phones = "8", first = "0", seconds = "5"] =
  process.argv.slice(2);
let next = Number(first);
const free = Array.from({ length: Number(phones) }, (_, k) => phone(tag, Number(firstPhone) + k));
let spare = 0;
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
      setupRequest(request, context: { phone?: Phone }) {
        // None free only when a request was lost without an answer (its phone not given back).
        const from = free.shift() ?? phone(tag, Number(firstPhone) + Number(phones) + spare++);
        context.phone = from;
        const id = ++next;
        return {
          ...request,
          headers: {
            "content-type": "application/json",
            "x-installation-id": from.installation,
            "x-forwarded-for": from.address,
          },
          body: JSON.stringify({
            username: from.username,
            pwd: from.pwd,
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
      onResponse(status, body, context: { phone?: Phone }) {
        if (context.phone) free.push(context.phone);
        context.phone = undefined;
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
