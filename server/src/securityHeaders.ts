// Headers of every answer: a content security policy that lets the exported web build run and
// nothing else (the console's build has a narrower one), no framing, no referrer, no browser
// features beyond the web build's camera, and no caching of API answers.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/** The policy of the web build; the API's origin may differ from the page's behind a proxy. */
export function contentSecurityDirectives(publicUrl: string) {
  const api = new URL(publicUrl).origin;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // The page's own reset styles and the styles the app adds at run time are inline.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Picked receipts are shown from blob: and data: addresses before they are uploaded.
    imgSrc: ["'self'", 'data:', 'blob:', api],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:', 'data:', api],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The console's policy, narrower than the app's: its scripts and styles are files of its build
 * (nothing inline), it calls the API on its own origin, and it shows receipts from the API's.
 */
export function consoleContentSecurityPolicy(publicUrl: string): string {
  const api = new URL(publicUrl).origin;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${api}`,
    "connect-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Browser features a page could ask for, every one switched off; the web build may use the camera
// to photograph a receipt.
const BROWSER_FEATURES = [
  'accelerometer',
  'ambient-light-sensor',
  'autoplay',
  'battery',
  'bluetooth',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'web-share',
  'xr-spatial-tracking',
];

export function permissionsPolicy(allowCamera: boolean): string {
  return BROWSER_FEATURES.map((feature) =>
    feature === 'camera' && allowCamera ? 'camera=(self)' : `${feature}=()`,
  ).join(', ');
}

const API_PERMISSIONS = permissionsPolicy(false);
const WEB_BUILD_PERMISSIONS = permissionsPolicy(true);

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityDirectives(settings.publicUrl),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain HTTP; whether a host is HTTPS-only is the TLS proxy's decision.
    strictTransportSecurity: false,
  });

  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    // The console takes no photographs.
    const isConsole = path === '/console' || path.startsWith('/console/');
    if (isApi && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    // A 304 carries no content, and so none of its policies.
    if (reply.statusCode !== 304) {
      reply.header(
        'permissions-policy',
        isApi || isConsole ? API_PERMISSIONS : WEB_BUILD_PERMISSIONS,
      );
    }
  });
}
