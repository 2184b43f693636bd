/**
 * Gives TypeScript callers the types of the plain JavaScript in node_version.mjs.
 */
export function parseVersion(text: string): { major: number; minor: number; patch: number };
export function nodeVerdict(text: string): { ok: boolean; message: string | undefined };
