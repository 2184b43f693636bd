// Every page module the server offers, by hand: a test fails for a *.route.ts
// module that is not listed.
import type { FastifyInstance } from "fastify";
import { registerRoutes as askPage } from "./ask.route.ts";
import type { RouteDeps } from "./deps.ts";
import { registerRoutes as foodRequestPage } from "./food_request.route.ts";
import { registerRoutes as healthCheck } from "./health.route.ts";

export type RegisterRoutes = (app: FastifyInstance, deps: RouteDeps) => Promise<void> | void;

export const ROUTE_MODULES: readonly RegisterRoutes[] = [askPage, foodRequestPage, healthCheck];
