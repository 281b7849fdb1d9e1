import { copyFile, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { repositoryRoot } from '../../scripts/webExport.mjs';

const blankSources = join(import.meta.dirname, 'blank');

/**
 * Writes the blank Expo app (one View, `bench/web/blank/`) as a project of its own under `.expo/`,
 * inside the repository so that it resolves this repository's packages, and returns its folder.
 */
export async function writeBlankProject(name: string): Promise<string> {
  const workspace = join(repositoryRoot, '.expo', name);
  const project = join(workspace, 'blank');
  await rm(workspace, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  for (const file of await readdir(blankSources)) {
    await copyFile(join(blankSources, file), join(project, file));
  }
  const manifest = {
    name: 'velora-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  };
  await writeFile(join(project, 'package.json'), JSON.stringify(manifest));
  const appConfig = {
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  };
  await writeFile(join(project, 'app.json'), JSON.stringify(appConfig));
  return project;
}
