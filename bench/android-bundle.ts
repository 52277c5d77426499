// Android bundle: the Hermes bytecode bundle of the app's `expo export -p android` against the
// blank Expo app's, exported the same way in the same run.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportBoth } from './lib/expoExport';
import { finish, kb, ratio, runBench } from './lib/report';

function hermesBundleBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) {
    throw new Error(`no Hermes bytecode bundle (.hbc) in ${dir}`);
  }
  return bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

async function main(): Promise<void> {
  const exports = exportBoth('android');
  try {
    const app = hermesBundleBytes(exports.app);
    const blank = hermesBundleBytes(exports.blank);
    const bundleRatio = ratio(app, blank);
    finish(
      'android-bundle',
      [`Hermes bundle app ${kb(app)} / blank ${kb(blank)} = ${bundleRatio.toFixed(2)}x`],
      [],
    );
  } finally {
    exports.cleanup();
  }
}

runBench(main);
