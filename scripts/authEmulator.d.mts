/**
 * Types the emulator launcher for TypeScript callers: starting resolves once the emulator answers,
 * and `stop` leaves one that was already running alone.
 */
export interface AuthEmulator {
  host: string;
  stop: () => Promise<void>;
}

export const projectId: string;
export function emulatorHost(): string;
export function emulatorAnswers(host: string): Promise<boolean>;
export function launchAuthEmulator(options: {
  host: string;
  folder?: string;
  configFile?: string;
  quiet?: boolean;
}): Promise<AuthEmulator>;
export function startAuthEmulator(options?: { quiet?: boolean }): Promise<AuthEmulator>;
