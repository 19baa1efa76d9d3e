// Types for the end-to-end harness, which reuses the browser lookup.
export function findOnPath(name: string, env?: NodeJS.ProcessEnv): string | null;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function hasCjkFont(): boolean;
export function ensureBrowser(): Promise<string>;
