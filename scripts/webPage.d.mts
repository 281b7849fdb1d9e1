/**
 * Rewrites index.html in place; a second run throws, its root already filled.
 */
export function finishWebPage(folder: string): Promise<void>;
