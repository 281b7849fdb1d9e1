import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repositoryRoot } from '../../scripts/webExport.mjs';

/** Runs `expo export --platform android` for the project and returns the JS bundle's bytes. */
async function exportedBundleBytes(projectDir: string): Promise<number> {
  const output = await mkdtemp(join(tmpdir(), 'velora-bench-android-'));
  try {
    const expo = join(repositoryRoot, 'node_modules', '.bin', 'expo');
    const args = ['export', '--platform', 'android', '--output-dir', output];
    await new Promise<void>((resolve, reject) => {
      const child = spawn(expo, args, {
        cwd: projectDir,
        // Measured as the development build of the local backend: the bundle's code is the same.
        env: { ...process.env, CI: '1', VELORA_BUILD: 'development' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => {
        errors = (errors + chunk.toString()).slice(-10_000);
      });
      child.once('error', reject);
      child.once('exit', (code) => {
        if (code === 0) resolve();
        else
          reject(new Error(`expo export --platform android failed in ${projectDir}:\n${errors}`));
      });
    });
    const folder = join(output, '_expo', 'static', 'js', 'android');
    const bundles = (await readdir(folder)).filter((file) => /\.(hbc|js)$/.test(file));
    if (bundles.length !== 1) throw new Error(`Expected one Android bundle, found ${bundles}`);
    return (await stat(join(folder, bundles[0]))).size;
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}

/** The Android JS bundles (Hermes bytecode, as the phone loads it) of Velora and the blank app. */
export async function androidBundles(blankProject: string) {
  const product = await exportedBundleBytes(repositoryRoot);
  const blank = await exportedBundleBytes(blankProject);
  return { product, blank };
}
