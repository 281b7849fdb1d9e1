import { isIP } from 'node:net';

import type { Settings } from './settings.js';

const allInterfaces = new Set(['0.0.0.0', '::', '[::]', '']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/**
 * What a production server's privacy page lacks: users must be told who keeps their data and how
 * to reach them. A development server names nobody.
 */
export function privacyWarnings(
  settings: Pick<Settings, 'isProduction' | 'operatorName' | 'contactEmail'>,
): string[] {
  if (!settings.isProduction) return [];
  return [
    ...(settings.operatorName === null
      ? ['OPERATOR_NAME is not set: the privacy page names no one who runs this service.']
      : []),
    ...(settings.contactEmail === null
      ? ['CONTACT_EMAIL is not set: the privacy page gives no address to write to.']
      : []),
  ];
}

/**
 * Settings that start but cannot work as meant: a backend reachable from other devices whose
 * answers name addresses on loopback sends phones to themselves for photos and animations, and a
 * production privacy page without its operator or contact.
 */
export function settingsWarnings(
  settings: Pick<
    Settings,
    'host' | 'publicUrl' | 'animationBaseUrl' | 'isProduction' | 'operatorName' | 'contactEmail'
  >,
): string[] {
  return [...addressWarnings(settings), ...privacyWarnings(settings)];
}

function addressWarnings(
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
