// What a release build of the Android app must look like, checked on the project that
// `expo prebuild` writes: the permissions it asks for, backup, cleartext HTTP, its icons and
// its version code.
import { existsSync, readdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Declared by hand because the plugin is loaded with require, which brings no types along; both
 * types must follow what plugins/androidArtwork.js exports.
 */
type ArtworkResource = { kind: string; path: string; size: number };
type Artwork = {
  ARTWORK_RESOURCES: ArtworkResource[];
  ARTWORK_XML: Record<string, string>;
  renderResource: (resource: ArtworkResource) => Promise<Buffer>;
};

const requireFromHere = createRequire(__filename);
const artwork = requireFromHere('../plugins/androidArtwork') as Artwork;

/** What the app may ask for, each with the reason it needs it. */
export const ALLOWED_PERMISSIONS: Record<string, { reason: string; maxSdkVersion?: number }> = {
  'android.permission.INTERNET': { reason: 'talks to the backend' },
  'android.permission.ACCESS_NETWORK_STATE': {
    reason: 'sends the entries saved offline when the connection returns',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    reason: 'reads the photo picked from the gallery on Android 12 and older',
    maxSdkVersion: 32,
  },
  'android.permission.CAMERA': {
    reason: 'takes the photo of a receipt or of a problem with the vehicle ("Take photo")',
  },
};

// Libraries ask for these in their own manifests, which Gradle merges later; only an explicit
// removal in ours keeps them out of the build.
export const MUST_BE_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** 1.2.3 becomes 10203: each later release gets a larger code, as the Play Store requires. */
export function versionCodeFor(version: string): number {
  // Anchored at both ends, so a prefix such as v or a suffix such as -beta is refused instead of
  // dropped.
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`Version is not major.minor.patch: ${version}`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  // Minor and patch have two decimal digits of room each: 1.100.0 would give 10000 + 10000 =
  // 20000, the code of 2.0.0.
  if (minor > 99 || patch > 99) {
    throw new Error(`Minor and patch must stay below 100 for the version code: ${version}`);
  }
  return major * 10000 + minor * 100 + patch;
}

type ManifestEntry = { $?: Record<string, string | undefined> };

/**
 * Gathers both kinds of permission request, since one made through uses-permission-sdk-23 would
 * slip past a look at uses-permission alone. A kind the manifest lacks counts as empty.
 */
function permissionEntries(manifest: AndroidConfig.Manifest.AndroidManifest): ManifestEntry[] {
  const root = manifest.manifest as unknown as Record<string, ManifestEntry[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

/**
 * Sorts the app's own entries into asked and removed first, because the later passes read both
 * sets: what is needed but not asked for, what must be removed but is not, and what a library
 * would add that is in neither.
 */
function permissionProblems(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  libraryManifests: Record<string, AndroidConfig.Manifest.AndroidManifest>,
): string[] {
  const entries = permissionEntries(manifest);
  const problems: string[] = [];
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const entry of entries) {
    const name = entry.$?.['android:name'] ?? '';
    // A removal is not a request, so a needed permission marked this way is reported below as not
    // asked for.
    if (entry.$?.['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    // Recorded before the allow-list test, so a forbidden permission is reported once here and not
    // again for each library that wants it.
    asked.add(name);
    const allowed = ALLOWED_PERMISSIONS[name];
    if (!allowed) {
      problems.push(`asks for ${name}, which is not on the allow-list`);
      continue;
    }
    // Without the attribute the request has no upper limit, and Infinity fails a limit of 32. The
    // negated comparison also catches text that is no number: NaN <= 32 is false, so it is
    // reported, whereas a test for NaN > 32 would let it through.
    const maxSdk = Number(entry.$?.['android:maxSdkVersion'] ?? Infinity);
    if (allowed.maxSdkVersion !== undefined && !(maxSdk <= allowed.maxSdkVersion)) {
      problems.push(`asks for ${name} beyond Android SDK ${allowed.maxSdkVersion}`);
    }
  }
  for (const [name, { reason }] of Object.entries(ALLOWED_PERMISSIONS)) {
    if (!asked.has(name)) {
      problems.push(`does not ask for ${name}, which the app needs: it ${reason}`);
    }
  }
  for (const name of MUST_BE_REMOVED) {
    if (!removed.has(name)) {
      problems.push(`does not remove ${name}, which a library would merge in`);
    }
  }
  // Gradle merges what the libraries ask for after prebuild: each must be allowed or removed here.
  for (const [library, libraryManifest] of Object.entries(libraryManifests)) {
    for (const entry of permissionEntries(libraryManifest)) {
      const name = entry.$?.['android:name'] ?? '';
      if (!asked.has(name) && !removed.has(name)) {
        problems.push(`lets ${library} add ${name}, which is neither allowed nor removed`);
      }
    }
  }
  return problems;
}

function applicationProblems(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (!application) {
    return ['has no <application> element'];
  }
  const attributes: Record<string, string | undefined> = application.$;
  const problems: string[] = [];
  // Compares with the text "false", so a missing attribute is reported just as "true" is.
  if (attributes['android:allowBackup'] !== 'false') {
    problems.push('allows backup (android:allowBackup is not "false")');
  }
  if (attributes['android:usesCleartextTraffic'] !== 'false') {
    problems.push('does not refuse cleartext HTTP (android:usesCleartextTraffic is not "false")');
  }
  // Any value is a problem: from Android 7.0 on, a network security config takes the place of
  // usesCleartextTraffic, so the check above would no longer settle the matter.
  if (attributes['android:networkSecurityConfig'] !== undefined) {
    problems.push('has a network security config, which may allow cleartext HTTP');
  }
  if (attributes['android:icon'] !== '@mipmap/ic_launcher') {
    problems.push(`uses the icon ${attributes['android:icon']} instead of @mipmap/ic_launcher`);
  }
  if (attributes['android:roundIcon'] !== '@mipmap/ic_launcher_round') {
    problems.push(`uses the round icon ${attributes['android:roundIcon']}`);
  }
  return problems;
}

/**
 * Draws each expected bitmap again and compares whole files, so the same picture encoded
 * differently counts as foreign too. Other files under res are not looked at.
 */
async function artworkProblems(resDir: string): Promise<string[]> {
  const problems: string[] = [];
  for (const resource of artwork.ARTWORK_RESOURCES) {
    const file = path.join(resDir, resource.path);
    const actual = await readFile(file).catch(() => null);
    if (!actual) {
      problems.push(`has no ${resource.path}`);
    } else if (!actual.equals(await artwork.renderResource(resource))) {
      problems.push(`has a ${resource.path} that is not drawn from our artwork`);
    }
  }
  for (const [file, contents] of Object.entries(artwork.ARTWORK_XML)) {
    const actual = await readFile(path.join(resDir, file), 'utf8').catch(() => null);
    // A file that cannot be read is null here, which differs from the contents, so it gets the
    // same message as a changed one.
    if (actual !== contents) {
      problems.push(`has a ${file} other than ours`);
    }
  }
  return problems;
}

async function versionProblems(androidDir: string, version: string): Promise<string[]> {
  const gradle = await readFile(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  // Takes the first line that starts with versionCode and digits. With none, Number(undefined) is
  // NaN, which equals nothing, so the problem is reported with NaN as the code.
  const code = Number(/^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1]);
  // Throws on a version outside the scheme, which makes the whole check reject instead of
  // returning a list.
  const expected = versionCodeFor(version);
  return code === expected
    ? []
    : [`has versionCode ${code}, but version ${version} gives ${expected}`];
}

/** The manifests of the native libraries under `nodeModulesDir`, by package name. */
export async function readLibraryManifests(
  nodeModulesDir: string,
): Promise<Record<string, AndroidConfig.Manifest.AndroidManifest>> {
  const packages = (await readdir(nodeModulesDir)).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModulesDir, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const manifests: Record<string, AndroidConfig.Manifest.AndroidManifest> = {};
  for (const name of packages) {
    const file = path.join(nodeModulesDir, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) {
      manifests[name] = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    }
  }
  return manifests;
}

/** Every way the prebuilt project in `androidDir` differs from a release we would publish. */
export async function checkAndroidProject(
  androidDir: string,
  version: string,
  libraryManifests: Record<string, AndroidConfig.Manifest.AndroidManifest> = {},
): Promise<string[]> {
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(mainDir, 'AndroidManifest.xml'),
  );
  // An empty list means the project passes. The parts run one after another, so the order of the
  // problems is fixed: permissions, application, artwork, version.
  return [
    ...permissionProblems(manifest, libraryManifests),
    ...applicationProblems(manifest),
    ...(await artworkProblems(path.join(mainDir, 'res'))),
    ...(await versionProblems(androidDir, version)),
  ];
}
