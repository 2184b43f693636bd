// The service routes: each service at /services/<name>, its body checked by
// the route's own schema and size limit before the service runs, and every
// answer in the one shape the app reads.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Guards } from "./guards.ts";
import type { Metrics } from "./metrics.ts";
import { BOUNDS_PATH, serviceBodySchema } from "./services/body_schema.ts";
import {
  type ServiceDefinition,
  type ServiceOutcome,
  type ServiceRecord,
  SMALL_BODY,
} from "./services/types.ts";

const INSTALLATION = /^[A-Za-z0-9-]{8,64}$/;

export function registerServices(
  app: FastifyInstance,
  services: Iterable<ServiceDefinition>,
  guards: Guards,
  log: (line: string) => void,
  metrics: Metrics,
): void {
  const send = (service: ServiceDefinition, reply: FastifyReply, outcome: ServiceOutcome) => {
    if ("status" in outcome) {
      log(`${service.name}: ${outcome.status} ${outcome.error}`);
      metrics.refused(service.name, String(outcome.status));
      return reply.code(outcome.status).send({ error: outcome.error });
    }
    return reply.send({ answer: outcome.answer });
  };

  const handle = async (service: ServiceDefinition, request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers["x-installation-id"];
    const installation = typeof header === "string" && INSTALLATION.test(header) ? header : undefined;
    const ctx = guards.context(request, installation);
    try {
      return send(service, reply, await service.handle(request.body as ServiceRecord, ctx));
    } catch (error) {
      log(`${service.name}: failed: ${error instanceof Error ? error.message : "unknown error"}`);
      metrics.refused(service.name, "500");
      return reply.code(500).send({ error: "service failed" });
    }
  };

  // A body the schema refuses gets the answer the service gave such a body
  // before schemas: "bad record" for the wrong shape, the service's own
  // refusal for a field outside its bounds. Other errors go on to the server's handler.
  const refuse =
    (service: ServiceDefinition) => (error: FastifyError, _r: FastifyRequest, reply: FastifyReply) => {
      const problems = error.validation;
      if (error.validationContext !== "body" || !problems) throw error;
      const { bounds } = service;
      if (bounds && problems.every((p) => p.schemaPath.startsWith(BOUNDS_PATH)))
        return send(service, reply, bounds.refused);
      log(`${service.name}: rejected a body that is not a record of well-formed texts`);
      metrics.refused(service.name, "bad record");
      return reply.code(400).send({ error: "bad record" });
    };

  for (const service of services) {
    app.post(
      `/services/${service.name}`,
      {
        // Each service's own route takes no more body than its record can need.
        ...(service.bodyLimit === undefined ? {} : { bodyLimit: service.bodyLimit }),
        schema: { body: serviceBodySchema(service.bounds) },
        errorHandler: refuse(service),
      },
      (request, reply) => handle(service, request, reply),
    );
  }
  app.post("/services/:service", { bodyLimit: SMALL_BODY }, async (_request, reply) =>
    reply.code(404).send({ error: "unknown service" }),
  );
}
