// Makes the app's configuration the way each road to a phone build does, without a release's
// settings, and fails unless every road that is not a development build refuses it: the release
// rules must hold however a build is made.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const releaseRefusal = /A release build \(/;
const releaseSettings = {
  VELORA_WEB_HOST: 'https://velora.example',
  VELORA_CLIENT_TOKEN: 'release-roads-client-token',
};

/** What the shell may carry that would decide the kind of build instead of the road itself. */
const buildKindSettings = /^(VELORA_.*|EAS_BUILD.*|NODE_ENV|BABEL_ENV|CONFIGURATION)$/;

interface Road {
  name: string;
  env: Record<string, string>;
  development: boolean;
  /** The command the road runs to read the configuration; it writes into `folder`. */
  command: (folder: string) => string[];
  /** Reads the web host of the configuration the road wrote; absent when it writes none. */
  writtenHost?: (folder: string) => string;
}

function embeddedConfig(folder: string): string[] {
  // Found as the Gradle script of expo-constants finds it.
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [root] }));
  const script = path.join(constants, 'scripts', 'getAppConfig.js');
  return [process.execPath, script, root, folder];
}

function embeddedHost(folder: string): string {
  const config = JSON.parse(readFileSync(path.join(folder, 'app.config'), 'utf8')) as {
    extra?: { webHost?: string };
  };
  return config.extra?.webHost ?? '';
}

const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** The step of a Gradle or Xcode release build that bundles the JavaScript. */
function releaseBundle(folder: string): string[] {
  return [
    expo,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--bundle-output',
    path.join(folder, 'index.android.bundle'),
    '--assets-dest',
    folder,
  ];
}

/** A road whose configuration step is the one Gradle and Xcode builds run to embed it. */
function embeddingRoad(name: string, env: Record<string, string>, development: boolean): Road {
  return { name, env, development, command: embeddedConfig, writtenHost: embeddedHost };
}

const roads: Road[] = [
  embeddingRoad('a Gradle build without EAS (the configuration it embeds)', {}, false),
  embeddingRoad(
    'an Xcode Release build (the configuration it embeds)',
    { CONFIGURATION: 'Release' },
    false,
  ),
  embeddingRoad(
    'an EAS build of the profile "Production"',
    { EAS_BUILD_PROFILE: 'Production' },
    false,
  ),
  {
    name: 'the JavaScript bundle of a release build (export:embed)',
    env: { CI: '1' },
    development: false,
    command: releaseBundle,
  },
  embeddingRoad('an Xcode Debug build', { CONFIGURATION: 'Debug' }, true),
  embeddingRoad(
    'an EAS build of the profile "development"',
    { EAS_BUILD_PROFILE: 'development' },
    true,
  ),
];

function run(road: Road, settings: Record<string, string>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'velora-road-'));
  try {
    const shell: Record<string, string | undefined> = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !buildKindSettings.test(name)),
    );
    const [command, ...args] = road.command(folder);
    const outcome = spawnSync(command, args, {
      cwd: root,
      env: { ...shell, ...road.env, ...settings } as NodeJS.ProcessEnv,
      encoding: 'utf8',
      timeout: 120_000,
    });
    const output = `${outcome.stdout}${outcome.stderr}`;
    const host = outcome.status === 0 && road.writtenHost ? road.writtenHost(folder) : null;
    return { status: outcome.status, output, host };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every road that lets a build through that it should refuse, or refuses one it should let through. */
export function releaseRoadProblems(): string[] {
  const problems: string[] = [];
  for (const road of roads) {
    const bare = run(road, {});
    if (road.development) {
      if (bare.status !== 0) problems.push(`${road.name} is refused:\n${bare.output.slice(-600)}`);
      else if (bare.host !== null && !bare.host.startsWith('http://localhost'))
        problems.push(`${road.name} does not use the local backend (${bare.host})`);
      continue;
    }
    if (bare.status === 0 || !releaseRefusal.test(bare.output)) {
      problems.push(`${road.name} is not held to the release rules:\n${bare.output.slice(-600)}`);
      continue;
    }
    // The bundle of a release, once allowed, takes minutes; the CI's phone bundles build it.
    if (road.writtenHost === undefined) continue;
    const release = run(road, releaseSettings);
    if (release.status !== 0 || release.host !== releaseSettings.VELORA_WEB_HOST) {
      problems.push(`${road.name} fails with a release's settings:\n${release.output.slice(-600)}`);
    }
  }
  return problems;
}
