export const projectId: string;
export function emulatorHost(): string;
export function startAuthEmulator(options?: {
  quiet?: boolean;
}): Promise<{ host: string; stop: () => Promise<void> }>;
