/*
 * Defines the five article screens; each name must equal a `screen` in the resource list to find
 * its article.
 */
import { readingScreen } from "./reading.ts";

export const resourcesWhyScreen = readingScreen("resources_why");
export const resourcesStressScreen = readingScreen("resources_stress");
export const resourcesKnowScreen = readingScreen("resources_know");
export const resourcesStrengthScreen = readingScreen("resources_strength");
export const resourcesHowScreen = readingScreen("resources_how");
