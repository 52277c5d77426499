// Prebuilds the Android project into a scratch copy of this checkout and fails when it differs
// from a release we would publish (see androidReleaseCheck.ts). Run: npx tsx scripts/check-android-release.ts
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkAndroidProject, readLibraryManifests } from './androidReleaseCheck';

/**
 * Copies the checkout's files into a temporary directory, runs the prebuild there and checks the
 * result, so the checkout's own `android` directory is left alone. Problems set a failing exit
 * code; a failing git, copy or prebuild step throws and reaches the handler below. Either way the
 * scratch directory is deleted first.
 */
async function main() {
  const root = path.resolve(__dirname, '..');
  const scratch = mkdtempSync(path.join(tmpdir(), 'corvanta-prebuild-'));
  try {
    // Tracked files plus untracked ones that are not ignored, so uncommitted edits are checked
    // too. `-z` keeps unusual names unquoted; the NUL after the last name leaves an empty string,
    // which the filter drops.
    const files = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\0')
      .filter(Boolean);
    for (const file of files) {
      cpSync(path.join(root, file), path.join(scratch, file), { recursive: true });
    }
    // Linked rather than copied; the recursive removal at the end deletes the link, not the
    // packages behind it.
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const { version } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
    const problems = await checkAndroidProject(
      path.join(scratch, 'android'),
      version,
      await readLibraryManifests(path.join(root, 'node_modules')),
    );
    if (problems.length > 0) {
      console.error(`The Android release build:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      // Setting the code instead of calling `process.exit` lets the `finally` block run.
      process.exitCode = 1;
      return;
    }
    console.log(
      'Android release build: permissions, backup, cleartext, icons and version code as intended',
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
