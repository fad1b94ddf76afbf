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
// The one thing the template gets wrong for us is the version: Android installs an update
// only over a lower versionCode, so both version fields follow package.json's version.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
setAppVersion(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);

/** versionName is package.json's version; versionCode is major·1,000,000 + minor·1,000 + patch. */
function setAppVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (parts === null || Number(parts[2]) > 999 || Number(parts[3]) > 999) {
    console.error(`android:sync: package.json version "${version}" is not major.minor.patch`);
    process.exit(1);
  }
  const code = Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
  const file = path.join(root, 'android', 'app', 'build.gradle');
  const gradle = readFileSync(file, 'utf8');
  const updated = gradle
    .replace(/versionCode \d+/, `versionCode ${code}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
  if (!/versionCode \d+/.test(gradle) || !/versionName "[^"]*"/.test(gradle)) {
    console.error(`android:sync: no versionCode/versionName to set in ${file}`);
    process.exit(1);
  }
  if (updated !== gradle) writeFileSync(file, updated);
  console.log(`android:sync: app version ${version} (versionCode ${code})`);
}
