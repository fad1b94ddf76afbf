// What `npm run android:sync` changes in the project that Capacitor generates, so that
// android/ is never edited by hand: the app's version, and the hardening the template
// leaves out (no backup of the app's data, a FileProvider that shares the PDF folder only).
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);

/** versionName is package.json's version; versionCode is major·1,000,000 + minor·1,000 + patch. */
export function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (parts === null || Number(parts[2]) > 999 || Number(parts[3]) > 999) {
    throw new Error(`package.json version "${version}" is not major.minor.patch`);
  }
  return Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
}

/** build.gradle with both version fields set; throws when the template has neither. */
export function withAppVersion(gradle, version) {
  if (!/versionCode \d+/.test(gradle) || !/versionName "[^"]*"/.test(gradle)) {
    throw new Error('no versionCode/versionName to set in build.gradle');
  }
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCodeOf(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

/**
 * The app's manifest with backups switched off: allowBackup="false" up to Android 11, and
 * data extraction rules that leave everything out from 12 on, where allowBackup alone
 * still lets a device-to-device transfer copy the app's data (the token store with it).
 * Applying it twice changes nothing.
 */
export function withoutBackup(manifest) {
  const application = /<application\b[^>]*>/.exec(manifest);
  if (application === null || !/android:allowBackup="(true|false)"/.test(application[0])) {
    throw new Error('the app manifest has no <application android:allowBackup=…> to change');
  }
  let tag = application[0].replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  if (!tag.includes('android:dataExtractionRules=')) {
    tag = tag.replace(
      /android:allowBackup="false"/,
      'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"',
    );
  }
  return manifest.replace(application[0], tag);
}

/** Applies the version and the hardening to the generated project at `androidDir`. */
export function prepareAndroidProject(androidDir, version) {
  const gradle = path.join(androidDir, 'app', 'build.gradle');
  const before = readFileSync(gradle, 'utf8');
  const after = withAppVersion(before, version);
  if (after !== before) writeFileSync(gradle, after);

  const main = path.join(androidDir, 'app', 'src', 'main');
  const manifest = path.join(main, 'AndroidManifest.xml');
  writeFileSync(manifest, withoutBackup(readFileSync(manifest, 'utf8')));
  for (const resource of ['file_paths.xml', 'data_extraction_rules.xml']) {
    copyFileSync(path.join(here, 'android', resource), path.join(main, 'res', 'xml', resource));
  }
  return versionCodeOf(version);
}
