// The store rules the committed phone projects must keep; a project made afresh with
// `npx cap add` (README) starts from Capacitor's template and loses every one of them.
// No Xcode or Android SDK here: the project files are read as text.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

type Value = string | Value[] | { [key: string]: Value };

/** An Xcode project file: an old-style (OpenStep) property list. */
function parsePbxproj(text: string): Value {
  // Comments go first, since Xcode writes names in them between the tokens. Then each match is a
  // quoted text, one punctuation mark or a bare word. Escapes inside quoted texts stay as written.
  const tokens = [...text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/^\s*\/\/.*$/gm, ' ').matchAll(/"((?:[^"\\]|\\.)*)"|([{}()=;,])|([^\s{}()=;,"]+)/g)]
    .map((m) => {
      const [, quoted, punct, bare] = m as unknown as [string, string | undefined, string | undefined, string | undefined];
      // An empty quoted text must stay a word, hence ?? and not ||. Testing punct for truth is
      // enough, because a matched mark is never empty.
      return punct ? { punct, word: undefined } : { punct: undefined, word: quoted ?? bare ?? '' };
    });
  // The cursor is shared by the nested calls of value(). Each call leaves it just past the value
  // it read, and the loops below depend on that.
  let at = 0;
  const value = (): Value => {
    const t = tokens[at++]!;
    if (t.word !== undefined) return t.word;
    if (t.punct === '{') {
      const dict: Record<string, Value> = {};
      // Keys are read by the same function as values, so quoted and bare keys both work. The
      // closing brace is only looked at here and is stepped over after the loop.
      while (tokens[at]!.punct !== '}') {
        const key = value() as string;
        at++; // =
        dict[key] = value();
        at++; // ;
      }
      at++;
      return dict;
    }
    if (t.punct === '(') {
      const list: Value[] = [];
      while (tokens[at]!.punct !== ')') {
        list.push(value());
        // The comma is optional, so both (a, b) and Xcode's usual (a, b,) end at the bracket with
        // two items.
        if (tokens[at]!.punct === ',') at++;
      }
      at++;
      return list;
    }
    // The cursor has already moved on, so the number counts tokens from 1.
    throw new Error(`unexpected ${t.punct} at token ${at}`);
  };
  return value();
}

/** Where the App target's Resources phase copies a file from, or why it does not. */
function appResource(pbxproj: string, name: string): string {
  // Objects refer to one another by identifier, the key in this table. The steps below follow
  // those links from the file reference to the build file, the target's phase and the folder, and
  // the first broken link decides the answer.
  const project = parsePbxproj(pbxproj) as Record<string, Record<string, Record<string, Value>>>;
  const objects = project.objects!;
  const of = (isa: string) => Object.entries(objects).filter(([, o]) => o.isa === isa);
  const ref = of('PBXFileReference').find(([, o]) => o.path === name);
  if (!ref) return 'no file reference';
  const build = of('PBXBuildFile').find(([, o]) => o.fileRef === ref[0]);
  if (!build) return 'no build file';
  const target = of('PBXNativeTarget').find(([, o]) => o.name === 'App');
  if (!target) return 'no App target';
  // A target lists its phases by identifier only, so they are looked up before their kind can be
  // tested.
  const phase = (target[1].buildPhases as string[]).map((id) => objects[id]!).find((o) => o.isa === 'PBXResourcesBuildPhase');
  // The phase holds the build file's identifier, not that of the file reference. A file can thus
  // be known to the project and still not be copied.
  if (!phase || !(phase.files as string[]).includes(build[0])) return 'not in the App target\'s resources';
  // Groups, unlike phases, list the file reference itself.
  const group = of('PBXGroup').find(([, o]) => (o.children as string[]).includes(ref[0]));
  if (!group) return 'in no group';
  return `${group[1].path as string}/${ref[1].path as string}`;
}

describe('the privacy manifest is built into the app', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // Both patterns need the comma and line end straight after the comment, so they match list
  // entries and not the definitions, which go on with an equals sign.
  const phaseLine = /^\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m;
  const groupLine = /^\s*\w+ \/\* PrivacyInfo\.xcprivacy \*\/,\n/m;
  // The broken projects are made by cutting lines from the committed one. If a pattern stopped
  // matching, the text would stay whole and its row would fail with the real path.
  it.each<[string, string, string]>([
    ['the committed project', pbxproj, 'App/PrivacyInfo.xcprivacy'],
    ['a project that only lists the file', pbxproj.replace(phaseLine, ''), 'not in the App target\'s resources'],
    ['a project that lost the file\'s place in its folder', pbxproj.replace(groupLine, ''), 'in no group'],
    ['the template\'s project', pbxproj.replace(/^.*PrivacyInfo.*\n/gm, ''), 'no file reference'],
  ])('%s: %s', (_name, text, where) => {
    expect(appResource(text, 'PrivacyInfo.xcprivacy')).toBe(where);
  });

  it('the file it names is there', () => {
    // If a link is broken, the reason text lands in the path, which names no existing file, so
    // this fails too.
    expect(existsSync(resolve(root, 'ios/App', appResource(pbxproj, 'PrivacyInfo.xcprivacy')))).toBe(true);
  });
});

describe('store rules of the committed projects', () => {
  // These reads run while the tests are collected, so a missing file stops the collection and not
  // just one row.
  const plist = read('ios/App/App/Info.plist');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/variables.gradle');
  // Rows carry their checks as functions, so each expectation runs, and fails, under its own name.
  it.each<[string, () => void]>([
    ['iOS: 64-bit devices only', () => expect(plist).toMatch(/<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>arm64<\/string>\s*<\/array>/)],
    ['iOS: no export-compliance question at upload', () => expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/)],
    ['iOS: no tracking declared', () => expect(read('ios/App/App/PrivacyInfo.xcprivacy')).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)],
    ['Android: compiled and targeted at API 36', () => expect(gradle).toMatch(/compileSdkVersion = 36\s+targetSdkVersion = 36/)],
    ['Android: no backups of the stored customer data', () => expect(manifest).toContain('android:allowBackup="false"')],
    ['Android: no file provider', () => expect(manifest).not.toMatch(/FileProvider|@xml\//)],
  ])('%s', (_name, check) => check());
});
