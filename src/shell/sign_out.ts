// Leaving the account on this phone: the stored sign-in, the sealed password
// and the member's local data go, and the sign-in screen opens. The profile's
// sign-out and deletion and the way out of a sign-in the account refused all
// end here.

import { clearMemberData } from "../db_handler/member_data.ts";
import type { ScreenContext } from "./context.ts";

export async function leaveAccount(ctx: ScreenContext): Promise<void> {
  await clearMemberData(ctx.databases.engine);
  await ctx.settings.clearSignIn();
  ctx.open("signin");
}
