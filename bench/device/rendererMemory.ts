import { readFileSync, readdirSync } from 'node:fs';

const sampleEveryMs = 20;

function readProc(pid: number, file: string): string | null {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return null;
  }
}

/** The renderer processes among the descendants of `root`: a browser this process started. */
function renderers(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    // The parent is the fourth field, after the name in parentheses (which may hold spaces).
    const stat = readProc(pid, 'stat');
    const parent =
      stat === null ? NaN : Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (Number.isInteger(parent)) parents.set(pid, parent);
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  return [...parents.keys()].filter(
    (pid) => descends(pid) && (readProc(pid, 'cmdline') ?? '').includes('--type=renderer'),
  );
}

function residentBytes(pid: number): number {
  const kilobytes = /VmRSS:\s+(\d+)\s+kB/.exec(readProc(pid, 'status') ?? '')?.[1];
  return kilobytes === undefined ? 0 : Number(kilobytes) * 1024;
}

/**
 * Samples the resident set of each renderer that the browser started by `root` runs, from now
 * until `stop`, which gives the largest one seen (null where /proc cannot be read). The page must
 * be open already: its renderer is looked up once.
 */
export function rendererMemoryPeak(root: number): { stop: () => number | null } {
  let peak: number | null = null;
  const watched = renderers(root);
  const sample = () => {
    for (const pid of watched) peak = Math.max(peak ?? 0, residentBytes(pid));
  };
  sample();
  const timer = setInterval(sample, sampleEveryMs);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}
