export function findChromium(): string | null;
export function ensureChromium(): string;
export function ensureCommand(command: string, debianPackage: string): void;
