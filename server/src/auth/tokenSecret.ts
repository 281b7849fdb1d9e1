import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createSecret } from './secrets.js';

/**
 * The configured secret, or in development one generated on first start and kept in the data
 * folder, so download addresses outlive a restart without a key built into the code.
 */
export async function resolveTokenSecret(configured: string | null, dataDir: string) {
  if (configured !== null) return configured;
  const file = join(dataDir, 'token-secret');
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    if (stored.length >= 32) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = createSecret();
  await writeFile(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
