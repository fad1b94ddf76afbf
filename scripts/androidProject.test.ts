/*
 * Checks the edits to the generated Android project on strings alone, with no project on disk.
 */
import { describe, expect, it } from 'vitest';
import { versionCodeOf, withAppVersion, withoutBackup } from './androidProject.mjs';

// The application tag as Capacitor's Android template writes it.
const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

describe('withoutBackup', () => {
  it('switches backups off and points at the data extraction rules, once however often it runs', () => {
    const once = withoutBackup(TEMPLATE_MANIFEST);
    expect(once).toContain('android:allowBackup="false"');
    expect(once).not.toContain('android:allowBackup="true"');
    // The `g` flag makes `match` return every occurrence; without it the length would be 1 even
    // with a duplicate attribute.
    expect(once.match(/android:dataExtractionRules="@xml\/data_extraction_rules"/g)).toHaveLength(
      1,
    );
    // Comparing the whole text also catches a second run that changes only blanks.
    expect(withoutBackup(once)).toBe(once);
    expect(once).toContain('<activity android:name=".MainActivity" android:exported="true" />');
  });

  it('refuses a manifest whose application tag it does not know, rather than leave backups on', () => {
    // The tag is there but lacks allowBackup, so the function throws.
    expect(() =>
      withoutBackup('<manifest><application android:icon="x"></application></manifest>'),
    ).toThrow(/allowBackup/);
  });
});

describe('withAppVersion', () => {
  // For 1.2.3: 1 × 1,000,000 + 2 × 1,000 + 3 = 1,002,003. The last case has the largest minor and
  // patch that fit.
  it.each([
    ['0.1.0', 1_000],
    ['1.2.3', 1_002_003],
    ['12.999.999', 12_999_999],
  ])('version %s gives versionCode %i', (version, code) => {
    const gradle = withAppVersion('versionCode 1\n        versionName "1.0"', version);
    expect(gradle).toBe(`versionCode ${code}\n        versionName "${version}"`);
    expect(versionCodeOf(version)).toBe(code);
  });

  // Unrefused, 1.1000.0 would give 2,000,000, the same code as 2.0.0.
  it.each(['1.2', '1.1000.0', 'latest'])('refuses the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major.minor.patch/);
  });
});
