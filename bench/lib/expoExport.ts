// Builds the exports that the benches compare: the app itself and a blank one-screen Expo app made
// in a temporary directory on this repository's node_modules, so both use the same SDK and tools.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

export type Platform = 'web' | 'android';

const BLANK_APP_SOURCE = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const BLANK_APP_ENTRY = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** The text the blank app paints; the start-up bench waits for it. */
export const BLANK_APP_TEXT = 'Open up App.tsx to start working on your app!';

export function makeTempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), `corvanta-bench-${prefix}-`));
}

// What the libraries the app is built on cost before any of its code: the blank app with a
// Redux Toolkit store, a NavigationContainer and a native stack of one screen, which draws the
// sign-in screen's two texts.
const FLOOR_APP_SOURCE = `import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

const session = createSlice({
  name: 'session',
  initialState: { token: null as string | null },
  reducers: {
    signedIn(state, action: PayloadAction<string>) {
      state.token = action.payload;
    },
  },
});

const store = configureStore({ reducer: { session: session.reducer } });

const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View style={styles.container}>
      <Text>Email Address</Text>
      <Text>Sign In</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** The texts the floor app paints, the sign-in screen's. */
export const FLOOR_APP_TEXTS = ['Email Address', 'Sign In'];

/** Writes the blank project into a fresh directory and returns it; the caller removes it. */
export function createBlankApp(): string {
  return createProject('blank', BLANK_APP_SOURCE);
}

/**
 * Writes the floor project (see FLOOR_APP_SOURCE) into a fresh directory and returns it; its web
 * export is tree shaken as the app's is, by the app's own Metro configuration.
 */
export function createFloorApp(): string {
  const dir = createProject('floor', FLOOR_APP_SOURCE);
  copyFileSync(path.join(ROOT, 'metro.config.js'), path.join(dir, 'metro.config.js'));
  return dir;
}

function createProject(name: string, appSource: string): string {
  const dir = makeTempDir(name);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name,
          slug: name,
          version: '1.0.0',
          platforms: ['android', 'web'],
          android: { package: `com.example.${name}` },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  writeFileSync(path.join(dir, 'index.ts'), BLANK_APP_ENTRY);
  writeFileSync(path.join(dir, 'App.tsx'), appSource);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `expo export` offline for one platform of the project in `projectDir`. */
export function expoExport(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export -p ${platform} failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`,
    );
  }
}

export type Exports = { app: string; blank: string; cleanup(): void };

/** Exports the app and the blank app for one platform into a temporary directory. */
export function exportBoth(platform: Platform, appEnv: Record<string, string> = {}): Exports {
  const work = makeTempDir(`export-${platform}`);
  const blankProject = createBlankApp();
  const app = path.join(work, 'app');
  const blank = path.join(work, 'blank');
  try {
    expoExport(ROOT, platform, app, appEnv);
    expoExport(blankProject, platform, blank);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  } finally {
    rmSync(blankProject, { recursive: true, force: true });
  }
  return { app, blank, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}
