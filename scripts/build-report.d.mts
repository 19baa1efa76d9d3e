// Types for the benchmark, which reuses the report's reading of the build.
export function staticClosure(manifest: Record<string, { imports?: string[] }>, key: string, seen?: Set<string>): Set<string>;
export function filesInHtml(html: string): Set<string>;
export function chunksOfHtml(manifest: Record<string, { file: string; imports?: string[] }>, html: string): Set<string>;
