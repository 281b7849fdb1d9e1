/**
 * Types the script for TypeScript callers; the number counts compressed files written.
 */
export function precompressFolder(folder: string): Promise<number>;
