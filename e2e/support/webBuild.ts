import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ensureWebExport, repositoryRoot } from '../../scripts/webExport.mjs';
import { freePort, isPortFree } from './ports';

export interface WebBuild {
  port: number;
  /** The origin the app was built to talk to, and that the backend must serve it from. */
  origin: string;
  webDir: string;
}

async function lastPort(portFile: string): Promise<number | null> {
  const text = await readFile(portFile, 'utf8').catch(() => '');
  const port = Number(text.trim());
  return Number.isInteger(port) && port > 1024 && port < 65536 ? port : null;
}

/**
 * The web export for a backend on a free loopback port. The app is built for one origin, so the
 * port of the previous run is taken again while it is free: then an unchanged app needs no build.
 * Each `purpose` keeps its own build and port.
 */
export async function prepareWebBuild(
  log: (line: string) => void,
  purpose = 'e2e',
): Promise<WebBuild> {
  const cacheDir = join(repositoryRoot, 'node_modules', '.cache', `velora-${purpose}`);
  const webDir = join(cacheDir, 'web');
  const portFile = join(cacheDir, 'port');
  await mkdir(cacheDir, { recursive: true });
  const previous = await lastPort(portFile);
  const port = previous !== null && (await isPortFree(previous)) ? previous : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A development build: it talks to a local backend over plain HTTP.
  await ensureWebExport({
    outputDir: webDir,
    env: { VELORA_WEB_HOST: origin, VELORA_BUILD: 'development' },
    log,
  });
  await writeFile(portFile, `${port}\n`);
  return { port, origin, webDir };
}
