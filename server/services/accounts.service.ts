import { hashPassword } from "../auth/password.ts";
import { answer, type ServiceDefinition } from "./types.ts";

const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;

function credentials(record: Record<string, string>): { email: string; pwd: string } | undefined {
  const { username, pwd } = record;
  if (username === undefined || pwd === undefined) return undefined;
  if (username.length > MAX_EMAIL || pwd.length > MAX_PASSWORD) return undefined;
  return { email: username, pwd };
}

function signInService(name: string): ServiceDefinition {
  return {
    name,
    async handle(record, ctx) {
      const given = credentials(record);
      if (!given) return answer("LOGINFAILED");
      const member = await ctx.authenticate({ username: given.email, pwd: given.pwd });
      return answer(member ? "SUCCESS" : "LOGINFAILED");
    },
  };
}

export const signin = signInService("com.solvane.Signin");
export const signinNew = signInService("com.solvane.SigninNew");

export const signup: ServiceDefinition = {
  name: "com.solvane.Signup",
  async handle(record, ctx) {
    const given = credentials(record);
    if (!given || given.email === "" || given.pwd === "") return answer("FAILED");
    const created = await ctx.storage.accounts.createMember(given.email, await hashPassword(given.pwd));
    return answer(created ? "SUCCESS" : "LOGINFAILED");
  },
};
