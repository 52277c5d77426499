// Settings fixed when the app is built. EXPO_PUBLIC_ variables are inlined by the bundler, so they
// must never carry a secret: they only say where the backend is.
const DEFAULT_LIVE_API_URL = 'https://api.corvanta.app/api/v1';

export const LIVE_API_URL: string = process.env.EXPO_PUBLIC_LIVE_API_URL || DEFAULT_LIVE_API_URL;
export const USE_LIVE_API = true;
export const USE_PHYSICAL_DEVICE = false;
export const PHYSICAL_DEVICE_HOST: string =
  process.env.EXPO_PUBLIC_PHYSICAL_DEVICE_HOST || '192.168.1.50';

// The Android emulator reaches the development machine's loopback at 10.0.2.2.
const LOCAL_API_URL = `http://${USE_PHYSICAL_DEVICE ? PHYSICAL_DEVICE_HOST : '10.0.2.2'}:4000/api/v1`;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Tokens travel with every request, so a base address that is not https is refused, except for a
 * backend on this machine or on the configured development host.
 */
export function assertSafeBaseUrl(
  url: string,
  developmentHost: string = PHYSICAL_DEVICE_HOST,
): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  // The host is what follows any user-info and precedes the port.
  const authority = match ? match[2].slice(match[2].lastIndexOf('@') + 1) : '';
  const host = /^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[1].toLowerCase() ?? '';
  if (!match || host === '') {
    throw new Error(`API base address is not an absolute URL: ${url}`);
  }
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') {
    return url;
  }
  if (scheme === 'http' && (LOOPBACK_HOSTS.has(host) || host === developmentHost.toLowerCase())) {
    return url;
  }
  throw new Error(`API base address must use https: ${url}`);
}

export const API_BASE_URL: string = assertSafeBaseUrl(USE_LIVE_API ? LIVE_API_URL : LOCAL_API_URL);
