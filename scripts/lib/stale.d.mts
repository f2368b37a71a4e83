// Types for stale.mjs, which stays plain JavaScript so that `npm start` runs it without a compiler.
export interface ModifiedFile {
  readonly path: string;
  readonly mtimeMs: number;
}
export function newestFile(root: string, paths: readonly string[]): ModifiedFile | undefined;
export function staleReason(root: string, output: string, inputs: readonly string[]): string | null;
