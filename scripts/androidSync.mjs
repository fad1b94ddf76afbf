// Builds the terminal app for its Android wrapper and brings android/ up to date:
// `vite build --mode android` (no service worker; the back-office origin comes from
// VITE_API_ORIGIN), then Capacitor's `add android` when android/ is absent (which syncs
// too) or `sync android` when it is there. android/ is generated, never edited by hand:
// whatever it needs comes from capacitor.config.ts and the plug-ins' own manifests.
//
// The Capacitor 9 CLI requires Node 24 while the project runs on Node 22, and the
// project's engine-strict install would refuse it as a dependency. So the CLI, pinned
// here, runs through `npm exec` from the npm registry, under Node 24 from the registry's
// `node` package when the running Node is older. Nothing else is fetched: Gradle is not
// run (that is the developer machine's `android/gradlew`), and telemetry is switched off.
//
// What the template gets wrong for us is set after each sync (scripts/androidProject.mjs):
// the version (Android installs an update only over a lower versionCode, so both version
// fields follow package.json's version), backups of the app's data, and a FileProvider
// that would share all of external storage.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareAndroidProject } from './androidProject.mjs';

const CAPACITOR_CLI = '@capacitor/cli@9.1.0';
const CLI_NODE_MAJOR = 24;

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const env = { ...process.env, CAP_TELEMETRY_DISABLED: '1' };

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`android:sync: "${command} ${args.join(' ')}" ended with ${result.status}`);
    process.exit(result.status ?? 1);
  }
}

function capacitor(args) {
  const nodeMajor = Number(process.versions.node.split('.')[0]);
  const packages = [`--package=${CAPACITOR_CLI}`];
  if (nodeMajor < CLI_NODE_MAJOR) packages.push(`--package=node@${CLI_NODE_MAJOR}`);
  run('npm', [
    'exec',
    '--yes',
    '--engine-strict=false',
    '--loglevel=error',
    ...packages,
    '--',
    'cap',
    ...args,
  ]);
}

run(process.execPath, [path.join(root, 'scripts', 'requireNode.mjs')]);
run(process.execPath, [
  path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
  'build',
  '--mode',
  'android',
  '--logLevel',
  'warn',
]);
capacitor(existsSync(path.join(root, 'android')) ? ['sync', 'android'] : ['add', 'android']);
const version = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
try {
  const code = prepareAndroidProject(path.join(root, 'android'), version);
  console.log(
    `android:sync: app version ${version} (versionCode ${code}), backups off, FileProvider on the PDF folder`,
  );
} catch (error) {
  console.error(`android:sync: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
