import { spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** The text the blank app shows; its first screen is there when this is in the page. */
export const BLANK_TEXT = 'Blank';

const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.screen}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
};

/** A blank Expo app in dir, built from the project's own node_modules (same versions). */
export function writeBlankApp(dir: string, repoRoot: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(dir, name), text);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

export class BuildError extends Error {}

/** The build environment: the app's defaults, so no EXPO_PUBLIC_* setting of the caller leaks in. */
function buildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return env;
}

/**
 * `npx expo export -p PLATFORM --source-maps` of the app in projectDir into outDir; its output
 * goes to logFile. With the maps, Hermes keeps its debug information in the map rather than in
 * the bytecode, as a release build of the app does.
 */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  logFile: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--source-maps', '--output-dir', outDir], {
      cwd: projectDir,
      env: buildEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', (error) => {
      log.end();
      reject(new BuildError(`${platform} export of ${projectDir} did not start: ${error.message}`));
    });
    child.once('close', (code, signal) => {
      log.end(() => {
        if (code === 0) {
          resolve();
          return;
        }
        const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-25).join('\n');
        const how = signal ?? `exit ${code}`;
        reject(new BuildError(`${platform} export of ${projectDir} failed (${how}); log: ${logFile}\n${tail}`));
      });
    });
  });
}

/** The bytes of the Android bundle file(s) an export wrote (source maps aside). */
export function androidBundleBytes(outDir: string): { bytes: number; files: string[] } {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => !name.endsWith('.map'));
  } catch {
    names = [];
  }
  if (names.length === 0) throw new BuildError(`the android export wrote no bundle under ${dir}`);
  return { bytes: names.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0), files: names };
}
