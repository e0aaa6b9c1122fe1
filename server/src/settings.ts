import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { z } from "zod";

const defaultWebDist = fileURLToPath(new URL("../../web/dist", import.meta.url));

const schema = z.object({
  HOST: z.string().min(1).default("127.0.0.1"),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  WEB_DIST: z.string().min(1).default(defaultWebDist),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  /** Largest push frame accepted, in bytes; a search by image carries its picture inline. */
  PUSH_MAX_FRAME_BYTES: z.coerce
    .number()
    .int()
    .positive()
    .default(8 * 1024 * 1024),
  PUSH_MAX_SESSIONS: z.coerce.number().int().positive().default(1000),
});

export type Settings = z.infer<typeof schema>;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new Error(`Bad settings: ${z.prettifyError(parsed.error)}`);
  }
  return parsed.data;
}

/** Loads `.env` from the working folder when there is one; the environment wins. */
export function loadDotEnv(path = ".env"): void {
  if (existsSync(path)) process.loadEnvFile(path);
}
