import { isIP } from 'node:net';

import type { Settings } from './settings.js';

const allInterfaces = new Set(['0.0.0.0', '::', '[::]', '']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/**
 * Settings that start but cannot work as meant: a backend reachable from other devices whose
 * answers name addresses on loopback sends phones to themselves for photos and animations.
 */
export function settingsWarnings(
  settings: Pick<Settings, 'host' | 'publicUrl' | 'animationBaseUrl'>,
): string[] {
  if (!allInterfaces.has(settings.host)) return [];
  const addresses = [['PUBLIC_URL', settings.publicUrl]];
  // The animation base follows PUBLIC_URL unless it is set apart.
  if (settings.animationBaseUrl !== settings.publicUrl) {
    addresses.push(['ANIMATION_BASE_URL', settings.animationBaseUrl]);
  }
  const loopback = addresses.filter(([, address]) => isLoopbackHost(new URL(address).hostname));
  return loopback.map(
    ([name, address]) =>
      `HOST=${settings.host || '(all)'} lets other devices reach this backend, but ${name} is ${address}: ` +
      `the addresses in its answers point a phone at itself. Set ${name} to an address the phone reaches, ` +
      `such as http://<this machine's LAN address>:<port>.`,
  );
}
