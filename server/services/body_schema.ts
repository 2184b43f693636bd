// The outer shape and size of a service body, as the route's own schema:
// checked by Fastify before a service sees the record. What the texts hold
// (figures, dates, lists that line up) is the wire module's to judge.

import type { FastifyServerOptions } from "fastify";
import { type TProperties, type TSchema, Type } from "typebox";
import { MAX_ADDRESS_LENGTH, MAX_PASSWORD_LENGTH } from "../../src/wire/address.ts";
import { isStorableText } from "../../src/wire/text_rules.ts";
import type { FieldBounds, ServiceOutcome } from "./types.ts";

/** A text the databases keep: no NUL, no lone surrogate. */
export const STORABLE_TEXT = "storable-text";
export const MAX_FIELDS = 64;

type ValidatorPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions["ajv"]>["plugins"]>[number],
  (...args: never[]) => unknown
>;

/**
 * The limit on a text's length as the wire module counts it, in UTF-16 units
 * (its `length`). The standard maxLength counts code points, so an address or
 * password of emoji would pass it at twice the length the sign-in then refuses.
 */
export const MAX_TEXT_LENGTH = "maxTextLength";

/** Teaches the validator the storable-text format and the text length; given to Fastify's validator. */
export const addTextRules: ValidatorPlugin = (ajv) =>
  ajv.addFormat(STORABLE_TEXT, isStorableText).addKeyword({
    keyword: MAX_TEXT_LENGTH,
    type: "string",
    schemaType: "number",
    validate: (max: number, text: string) => text.length <= max,
  });

const text = () => Type.String({ format: STORABLE_TEXT });

/** Every service body: one record of at most 64 storable texts under storable names. */
export const SERVICE_BODY = Type.Object(
  {},
  { additionalProperties: text(), maxProperties: MAX_FIELDS, propertyNames: text() },
);

/** The sign-in every record carries, no longer than any address or password can be. */
export const CREDENTIALS = {
  username: Type.Optional(Type.String({ [MAX_TEXT_LENGTH]: MAX_ADDRESS_LENGTH })),
  pwd: Type.Optional(Type.String({ [MAX_TEXT_LENGTH]: MAX_PASSWORD_LENGTH })),
} satisfies TProperties;

/**
 * The body schema of one service: the record's shape first, then its own
 * bounds, in that order, so that a record of the wrong shape is always
 * refused as such and only a well-shaped one gets the service's own refusal.
 */
export function serviceBodySchema(bounds: FieldBounds | undefined): TSchema {
  if (!bounds) return SERVICE_BODY;
  return Type.Intersect([SERVICE_BODY, Type.Object(bounds.fields)]);
}

/** Where the bounds sit in the schema above: an error under it is the service's own refusal. */
export const BOUNDS_PATH = "#/allOf/1/";

/** The bounds of a service that needs nothing more than a sign-in, refused as a failed sign-in is. */
export const signInBounds = (refused: ServiceOutcome): FieldBounds => ({ fields: CREDENTIALS, refused });
