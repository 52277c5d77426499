// The app's web build and a blank Expo app's, each served by a backend of its own on loopback:
// what the start-up and Lighthouse benches compare.
import path from 'node:path';

import { precompressDirectory } from '../../scripts/precompress';
import { freePort, startBackend, type Backend } from './backend';
import { expoExport, ROOT } from './expoExport';

export type ServedBuilds = { appServer: Backend; blankServer: Backend; floorServer?: Backend };

/**
 * Exports both builds under `work` (the app's pointed at its own backend) and serves them. Each
 * backend joins `backends` as soon as it runs, so the caller stops them whatever fails after.
 * `precompress` serves the builds as a deployment does, brotli and gzip beside each file;
 * `floorProject` (see createFloorApp) is built and served beside them when given.
 */
export async function serveAppAndBlank(
  work: string,
  blankProject: string,
  backends: Backend[],
  { precompress, floorProject }: { precompress: boolean; floorProject?: string },
): Promise<ServedBuilds> {
  const appPort = await freePort();
  const appWeb = path.join(work, 'app-web');
  const blankWeb = path.join(work, 'blank-web');
  expoExport(ROOT, 'web', appWeb, {
    EXPO_PUBLIC_LIVE_API_URL: `http://127.0.0.1:${appPort}/api/v1`,
  });
  expoExport(blankProject, 'web', blankWeb);
  if (precompress) {
    precompressDirectory(appWeb);
    precompressDirectory(blankWeb);
  }
  const appServer = await startBackend({
    port: appPort,
    dataDir: path.join(work, 'app-data'),
    logFile: path.join(work, 'app-server.log'),
    webDir: appWeb,
  });
  backends.push(appServer);
  const blankServer = await startBackend({
    dataDir: path.join(work, 'blank-data'),
    logFile: path.join(work, 'blank-server.log'),
    webDir: blankWeb,
  });
  backends.push(blankServer);
  if (floorProject === undefined) {
    return { appServer, blankServer };
  }
  const floorWeb = path.join(work, 'floor-web');
  expoExport(floorProject, 'web', floorWeb);
  if (precompress) {
    precompressDirectory(floorWeb);
  }
  const floorServer = await startBackend({
    dataDir: path.join(work, 'floor-data'),
    logFile: path.join(work, 'floor-server.log'),
    webDir: floorWeb,
  });
  backends.push(floorServer);
  return { appServer, blankServer, floorServer };
}
