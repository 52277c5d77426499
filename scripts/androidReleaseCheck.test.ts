/*
 * Runs the release check against small made-up Android projects in one temporary directory. A
 * baseline manifest and freshly drawn artwork form a project that must pass; the table of failing
 * cases changes one part of it at a time and expects exactly one reported problem, which shows
 * that the checks do not set one another off. Further tests cover library manifests, replaced
 * icons and the version code scheme.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import { checkAndroidProject, readLibraryManifests, versionCodeFor } from './androidReleaseCheck';

const requireFromHere = createRequire(__filename);
const { writeArtwork } = requireFromHere('../plugins/withAndroidRelease') as {
  writeArtwork: (resDir: string) => Promise<void>;
};

/**
 * The baseline that passes: four permissions asked for, of which storage reading stops at SDK 32,
 * and three marked for removal. The cases below edit this text by search and replace, so a changed
 * spelling or attribute order here can turn their edits into no-ops.
 */
const PERMISSIONS = `
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;
/**
 * Holds every application attribute the check looks at except the network security config, which
 * must be absent.
 */
const APPLICATION = `android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="false" android:usesCleartextTraffic="false"`;

function manifest(permissions: string, application: string): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
  <application android:name=".MainApplication" ${application}/>
</manifest>`;
}

const scratch = mkdtempSync(path.join(tmpdir(), 'android-check-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let artworkDir: Promise<string> | undefined;
// Drawn once; each project gets a copy.
function ourArtwork(): Promise<string> {
  // Keeps the promise rather than the finished path, so a second caller that arrives while the
  // drawing is under way waits for the same run.
  artworkDir ??= writeArtwork(path.join(scratch, 'artwork')).then(() =>
    path.join(scratch, 'artwork'),
  );
  return artworkDir;
}

type Project = { permissions?: string; application?: string; versionCode?: number };

/** A prebuilt project as expo writes it, with our artwork, and with the given parts changed. */
async function makeProject(name: string, project: Project = {}) {
  // The name becomes the directory, so each test needs its own; a reused name would write over an
  // earlier project.
  const androidDir = path.join(scratch, name);
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  mkdirSync(mainDir, { recursive: true });
  writeFileSync(
    path.join(mainDir, 'AndroidManifest.xml'),
    manifest(project.permissions ?? PERMISSIONS, project.application ?? APPLICATION),
  );
  // The default 10203 is the code of 1.2.3, the version the tests pass to the check: 1 * 10000 + 2
  // * 100 + 3.
  writeFileSync(
    path.join(androidDir, 'app', 'build.gradle'),
    `android {\n    defaultConfig {\n        versionCode ${project.versionCode ?? 10203}\n        versionName "1.2.3"\n    }\n}\n`,
  );
  // Each project has its own copy of the resources, so a test may replace or delete icons without
  // spoiling the shared artwork.
  cpSync(await ourArtwork(), path.join(mainDir, 'res'), { recursive: true });
  return androidDir;
}

describe('Android release check', () => {
  it('passes the project the release plugins produce', async () => {
    assert.deepEqual(await checkAndroidProject(await makeProject('good'), '1.2.3'), []);
  });

  // Each case breaks one rule. The microphone case keeps the baseline's removal entry and adds a
  // plain request beside it, so only the allow-list complains; the camera case turns the request
  // into a removal, so the permission counts as not asked for.
  const cases: { name: string; project: Project; problem: RegExp }[] = [
    {
      name: 'a microphone permission',
      project: {
        permissions: `${PERMISSIONS}\n<uses-permission android:name="android.permission.RECORD_AUDIO"/>`,
      },
      problem: /asks for android\.permission\.RECORD_AUDIO, which is not on the allow-list/,
    },
    {
      name: 'a runtime permission of API 23',
      project: {
        permissions: `${PERMISSIONS}\n<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>`,
      },
      problem: /asks for android\.permission\.ACCESS_FINE_LOCATION/,
    },
    {
      name: 'storage reading on every Android version',
      project: {
        permissions: PERMISSIONS.replace(' android:maxSdkVersion="32"', ''),
      },
      problem: /READ_EXTERNAL_STORAGE beyond Android SDK 32/,
    },
    {
      name: 'the camera blocked, which "Take photo" needs',
      project: {
        permissions: PERMISSIONS.replace(
          '"android.permission.CAMERA"/>',
          '"android.permission.CAMERA" tools:node="remove"/>',
        ),
      },
      problem:
        /does not ask for android\.permission\.CAMERA, which the app needs: it takes the photo of a receipt/,
    },
    ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'].map((permission) => ({
      name: `${permission} left for a library to merge in`,
      project: {
        permissions: PERMISSIONS.replace(new RegExp(`.*${permission}.*\n?`), ''),
      },
      problem: new RegExp(`does not remove android\\.permission\\.${permission}`),
    })),
    {
      name: 'backup left on',
      project: { application: APPLICATION.replace('allowBackup="false"', 'allowBackup="true"') },
      problem: /allows backup/,
    },
    {
      name: 'cleartext HTTP allowed',
      project: {
        application: APPLICATION.replace(
          'usesCleartextTraffic="false"',
          'usesCleartextTraffic="true"',
        ),
      },
      problem: /does not refuse cleartext HTTP/,
    },
    {
      name: 'a network security config',
      project: {
        application: `${APPLICATION} android:networkSecurityConfig="@xml/network_security_config"`,
      },
      problem: /network security config/,
    },
    {
      name: 'another launcher icon',
      project: { application: APPLICATION.replace('@mipmap/ic_launcher"', '@mipmap/other"') },
      problem: /uses the icon @mipmap\/other/,
    },
    {
      name: 'a version code off the scheme',
      project: { versionCode: 1 },
      problem: /versionCode 1, but version 1\.2\.3 gives 10203/,
    },
  ];

  for (const { name, project, problem } of cases) {
    it(`fails on ${name}`, async () => {
      const problems = await checkAndroidProject(await makeProject(name, project), '1.2.3');
      // The pattern below looks at the first problem only, so the count is what catches a change
      // that sets off a second check. The joined list shows what else was reported.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], problem);
    });
  }

  it('fails on a permission that a library would merge in unchecked', async () => {
    // This is the path readLibraryManifests looks in, and the directory name becomes the library's
    // name in the message.
    const library = path.join(scratch, 'node_modules', 'expo-network', 'android', 'src', 'main');
    mkdirSync(library, { recursive: true });
    writeFileSync(
      path.join(library, 'AndroidManifest.xml'),
      manifest(
        `<uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.CAMERA"/>`,
        '',
      ),
    );
    const libraries = await readLibraryManifests(path.join(scratch, 'node_modules'));
    // The library asks for three permissions, but the baseline project already asks for network
    // state and the camera, so only Wi-Fi state is reported.
    assert.deepEqual(await checkAndroidProject(await makeProject('library'), '1.2.3', libraries), [
      'lets expo-network add android.permission.ACCESS_WIFI_STATE, which is neither allowed nor removed',
    ]);
  });

  it("fails on a template's launcher icon and a missing adaptive icon", async () => {
    const androidDir = await makeProject('template-icon');
    const resDir = path.join(androidDir, 'app', 'src', 'main', 'res');
    // 48 dp at the hdpi scale of 1.5 is 72 pixels, so this plain white icon has the size of ours
    // and differs only in its contents.
    const placeholder = await sharp({
      create: { width: 72, height: 72, channels: 4, background: '#FFFFFF' },
    })
      .webp({ lossless: true })
      .toBuffer();
    writeFileSync(path.join(resDir, 'mipmap-hdpi', 'ic_launcher.webp'), placeholder);
    rmSync(path.join(resDir, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    assert.deepEqual(await checkAndroidProject(androidDir, '1.2.3'), [
      'has a mipmap-hdpi/ic_launcher.webp that is not drawn from our artwork',
      'has a mipmap-anydpi-v26/ic_launcher.xml other than ours',
    ]);
  });
});

describe('version code scheme', () => {
  it('orders releases by major, minor and patch', () => {
    // Listed oldest first. 0.10.0 gives 1000 and 0.2.0 gives 200, an order that comparing the
    // texts would reverse.
    const versions = ['0.1.0', '0.1.9', '0.2.0', '0.10.0', '1.0.0', '1.0.1', '2.0.0'];
    const codes = versions.map(versionCodeFor);
    // Sorts a copy, since sort changes its own array and the comparison would then hold for any
    // order.
    assert.deepEqual(
      codes,
      [...codes].sort((a, b) => a - b),
    );
    // Equal neighbours would survive the sorted comparison, so the set rules out two versions
    // sharing a code.
    assert.equal(new Set(codes).size, codes.length);
    assert.equal(versionCodeFor('0.1.0'), 100);
  });

  it('refuses versions it cannot order', () => {
    // 1.2 and v1.0.0 fail the pattern, the other two the limit of 99, hence the two alternatives
    // in the expected message.
    for (const version of ['1.2', '1.100.0', '1.0.100', 'v1.0.0']) {
      assert.throws(() => versionCodeFor(version), /Version|below 100/);
    }
  });
});
