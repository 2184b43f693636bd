// The lookup of a packaged food by its product code, for a signed-in member:
// a product (name, brand, serving, figures per 100 g, source and licence), a
// code nobody has entered, or "not available now". A code that is not 8 to 14
// digits with a check digit that holds is refused before anything is asked.

import { Type } from "typebox";
import { CODE_LENGTH, normalCode } from "../../src/wire/barcode.ts";
import { lookupAnswerText } from "../../src/wire/food_lookup.ts";
import { SERVICES } from "../../src/wire/services.ts";
import { CREDENTIALS } from "./body_schema.ts";
import { answer, badRequest, NOT_SIGNED_IN, type ServiceDefinition, SMALL_BODY } from "./types.ts";

const BAD_CODE = badRequest("bad code");

export const foodLookup: ServiceDefinition = {
  name: SERVICES.foodLookup,
  bodyLimit: SMALL_BODY,
  bounds: {
    fields: {
      ...CREDENTIALS,
      code: Type.String({ pattern: `^[0-9]{${CODE_LENGTH.min},${CODE_LENGTH.max}}$` }),
    },
    refused: BAD_CODE,
  },
  async handle(record, ctx) {
    const member = await ctx.authenticate(record);
    if (!member) return NOT_SIGNED_IN;
    const code = normalCode(record.code ?? "");
    if (code === undefined) return BAD_CODE;
    try {
      return answer(lookupAnswerText(await ctx.lookUpFood(member.id, code)));
    } catch (error) {
      // The kept answers' store failing is the lookup not available, not the member's fault.
      ctx.log(`${SERVICES.foodLookup}: failed: ${error instanceof Error ? error.message : "unknown error"}`);
      return answer(lookupAnswerText({ status: "unavailable" }));
    }
  },
};
