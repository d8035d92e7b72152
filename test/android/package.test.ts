/*
 * Checks the Android package by reading its manifest, resources, Gradle file and Java sources as
 * text. Most tests compare two places that must agree, such as a name used in TypeScript and again
 * in Java, or a backup rule and the file a plug-in writes. The patterns follow the present layout
 * of those files, so reformatting them can fail a test without any change in behaviour.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

// No Android SDK runs here: these read the package's sources for what the device would do.

const APP = 'android/app';
/**
 * Paths are relative to the working directory, so the tests have to be started from the project
 * root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read(`${APP}/src/main/AndroidManifest.xml`);

/** The `<exclude>` paths per section of a backup rules file. */
function excludes(xml: string, section: string): string[] {
  // A section that is missing, or whose opening tag has attributes, gives an empty text and so an
  // empty list; the comparison then fails instead of the helper throwing.
  const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
  // Expects domain directly before path, and joins them as in 'sharedpref:CapacitorStorage.xml'.
  return [...body.matchAll(/<exclude domain="(\w+)" path="([^"]+)"/g)].map(
    ([, domain, path]) => `${domain}:${path}`,
  );
}

const KEPT_ON_DEVICE = [
  // @capacitor/preferences: the saved connection.
  'sharedpref:CapacitorStorage.xml',
  // @aparajita/capacitor-secure-storage: the password, sealed by a keystore key.
  'sharedpref:WSSecureStorageSharedPreferences.xml',
];

describe('Android backups', () => {
  // Follows the manifest attribute to the rules file it names, so the test reads the file Android
  // would use, whatever it is called.
  const rulesFile = (attribute: string) => {
    const name = manifest.match(new RegExp(`android:${attribute}="@xml/(\\w+)"`))?.[1];
    expect(name, attribute).toBeDefined();
    return read(`${APP}/src/main/res/xml/${name}.xml`);
  };

  // Android 12 and later read dataExtractionRules, with separate sections for cloud and device
  // transfer; earlier versions read fullBackupContent.
  it.each([
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
    ['fullBackupContent', 'full-backup-content'],
  ])('%s leaves the saved connection and the password out of %s', (attribute, section) => {
    // Further excludes are allowed; only the loss of one of these two fails.
    expect(excludes(rulesFile(attribute), section)).toEqual(
      expect.arrayContaining(KEPT_ON_DEVICE),
    );
  });

  // Reads the installed plug-ins, so an update that renames a storage file fails here before the
  // exclude rules silently stop matching.
  it('the excluded files are the ones the plug-ins write', () => {
    const plugins = 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java';
    const secure = read(`${plugins}/com/aparajita/capacitor/securestorage/SecureStorage.java`);
    expect(secure).toContain('"WSSecureStorageSharedPreferences"');
    const preferences = read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    expect(preferences).toContain('DEFAULTS.group = "CapacitorStorage"');
  });
});

describe('Android application id', () => {
  // The folders repeat the application id, so changing the id means moving this file as well.
  const activity = `${APP}/src/main/java/app/cuepilot/lite/MainActivity.java`;

  it('is the project’s own, the same in every place that names it', () => {
    const gradle = read(`${APP}/build.gradle`);
    const strings = read(`${APP}/src/main/res/values/strings.xml`);
    // The literal pins the id itself; the checks below then only compare the other places with the
    // config.
    expect(config.appId).toBe('app.cuepilot.lite');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    expect(read(activity)).toContain(`package ${config.appId};`);
  });
});

describe('Android QR scanning', () => {
  it('has Google Play fetch the code scanner with the app', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
  });
});

describe('Android orientation plug-in', () => {
  it('is registered under the name the app asks for, with both calls', () => {
    const plugin = read(`${APP}/src/main/java/app/cuepilot/lite/OrientationPlugin.java`);
    const web = read('src/platform/orientation/capacitor.ts');
    // Taken from the app's own call. Without a match it is undefined, and the next check fails
    // because no plug-in is called "undefined".
    const name = web.match(/registerPlugin<\w+>\(\s*'(\w+)'/)?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(read(`${APP}/src/main/java/app/cuepilot/lite/MainActivity.java`)).toContain(
      'registerPlugin(OrientationPlugin.class);',
    );
    // The annotation has to stand directly before each method, as Capacitor only exposes methods
    // marked with it.
    for (const method of ['lockLandscape', 'unlock']) {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall`));
    }
    expect(plugin).toContain('SCREEN_ORIENTATION_SENSOR_LANDSCAPE');
    expect(plugin).toContain('SCREEN_ORIENTATION_FULL_USER');
  });
});
