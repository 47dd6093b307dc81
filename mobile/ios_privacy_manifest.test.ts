// App Store review rejects an app whose code reads UserDefaults without a declared reason; the
// Preferences plugin keeps the app's values there.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Checks the manifest and the Xcode project as plain text, without Xcode. One test looks for the
 * declarations in the manifest; the other follows it through the project by id, from file
 * reference to build file to Resources phase, each lookup giving the id the next one needs.
 */
const iosApp = join(dirname(fileURLToPath(import.meta.url)), '..', 'ios', 'App');

/**
 * The start is asserted because a missing marker gives -1, which slice would count from the end of
 * the text.
 */
function section(project: string, name: string): string {
  const start = project.indexOf(`/* Begin ${name} section */`);
  const end = project.indexOf(`/* End ${name} section */`);
  expect(start).toBeGreaterThanOrEqual(0);
  return project.slice(start, end);
}

describe('iOS privacy manifest', () => {
  it('declares UserDefaults for the app’s own data (CA92.1) and nothing tracked', async () => {
    const manifest = await readFile(join(iosApp, 'App', 'PrivacyInfo.xcprivacy'), 'utf8');
    // Without whitespace, a key and its value compare as one string, however the file is indented.
    const compact = manifest.replace(/\s+/g, '');

    expect(compact).toContain(
      '<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>' +
        '<key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict>',
    );
    expect(compact).toContain('<key>NSPrivacyTracking</key><false/>');
  });

  it('is copied into the app bundle by the Resources build phase', async () => {
    const project = await readFile(join(iosApp, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        section(project, 'PBXFileReference'),
      )?.[1];
    expect(fileRef).toBeDefined();
    // The reference's id is part of the pattern, so a build entry for another file does not match.
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(section(project, 'PBXBuildFile'))?.[1];
    expect(buildFile).toBeDefined();

    expect(section(project, 'PBXResourcesBuildPhase')).toContain(
      `${buildFile} /* PrivacyInfo.xcprivacy in Resources */`,
    );
    expect(section(project, 'PBXGroup')).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
  });
});
