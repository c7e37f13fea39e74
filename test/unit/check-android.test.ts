import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingDeclarations, missingStubHints, stubDeclarations } from '../../scripts/check-android.ts';

const root = resolve(import.meta.dirname, '../..');

describe('a Capacitor stub against its source', () => {
  // Holds what a stub leaves out: a doc comment, method bodies, annotations before a method and
  // inside its parameters, and a signature wrapped over several lines. These must be evened out
  // before a stub's declaration can be found here.
  const source = `package com.getcapacitor;
public class PluginCall {
    /** Resolves. */
    public void resolve(JSObject data) {
        PluginResult result = new PluginResult(data);
    }

    @Nullable
    public String getString(String name, @Nullable String defaultValue) {
        return defaultValue;
    }

    public void reject(
        String msg,
        Exception ex
    ) {}
}`;

  it.each<[string, string, string[]]>([
    ['the same declarations, bodies and annotations aside', 'public class PluginCall {\n    @Override\n    public String getString(String name, String defaultValue) { return null; }\n}', []],
    ['a signature wrapped over lines in the source', 'public void reject(String msg, Exception ex) {}', []],
    ['a parameter type changed', 'public void resolve(JSONObject data) {}', ['public void resolve(JSONObject data)']],
    ['a return type changed', 'public Object getString(String name, String defaultValue) { return null; }', ['public Object getString(String name,String defaultValue)']],
    ['a class is not found inside a longer name', 'public class Plugin {\n}', ['public class Plugin']],
    ['a method only in a comment', '/** no */\npublic void resolves() {}', ['public void resolves()']],
  ])('%s', (_name, stub, missing) => {
    // The missing declarations come back in the compared form, not as typed in the stub: the space
    // after a comma is gone, so "String name, String defaultValue" is reported as "String
    // name,String defaultValue".
    expect(missingDeclarations(stub, source)).toEqual(missing);
  });

  it('every line of a stub but imports, braces and annotations is a declaration, spacing aside', () => {
    expect(stubDeclarations('package a;\nimport b.C;\n\n@Retention(RetentionPolicy.RUNTIME)\npublic @interface M {\n    String name() default "";\n}\n')).toEqual([
      'public @interface M', 'String name()default ""',
    ]);
  });

  it('every stub in the repository matches the pinned @capacitor/android', () => {
    const stubs = join(root, 'android/check/stubs');
    const files = (readdirSync(join(stubs, 'com/getcapacitor'), { recursive: true }) as string[]).filter((f) => f.endsWith('.java'));
    // An empty folder would let the loop below pass without comparing a single stub.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const rel = `com/getcapacitor/${file}`;
      const source = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/java', rel), 'utf8');
      // The path stands on both sides so that a failure names the stub along with its missing
      // declarations.
      expect([rel, missingDeclarations(readFileSync(join(stubs, rel), 'utf8'), source)]).toEqual([rel, []]);
    }
  });
});

describe('hints for what the stubs lack, from javac\'s own errors', () => {
  // Where the class name comes from depends on the message: "cannot find symbol" gives Window and
  // android.view on its symbol and location lines, while for "does not exist" the import line has
  // to supply WebViewCompat. The dots then become slashes in the proposed path.
  it.each<[string, string, string[]]>([
    ['a class of a stubbed package', `Main.java:6: error: cannot find symbol
import android.view.Window;
                   ^
  symbol:   class Window
  location: package android.view`, ['no stub for android.view.Window: add android/check/stubs/android/view/Window.java']],
    ['a package with no stub at all', `Main.java:6: error: package androidx.webkit does not exist
import androidx.webkit.WebViewCompat;
                      ^`, ['no stub for androidx.webkit.WebViewCompat: add android/check/stubs/androidx/webkit/WebViewCompat.java']],
    ['a method missing from a stub', `Main.java:30: error: cannot find symbol
        ViewCompat.setNope(w);
                  ^
  symbol:   method setNope(Window)
  location: class androidx.core.view.ViewCompat`, ['the stub of androidx.core.view.ViewCompat has no method setNope(Window): add it from the documented API']],
    ['an inherited method missing', `Main.java:23: error: cannot find symbol
        Window w = getWindow();
                   ^
  symbol:   method getWindow()
  location: class MainActivity`, ['getWindow() is neither in MainActivity nor in the stubs of the classes it extends']],
    ['a class outside the stubs is the app\'s own mistake', `Main.java:6: error: cannot find symbol
import java.util.Lst;
                ^
  symbol:   class Lst
  location: package java.util`, []],
    ['a type error names no stub', `Main.java:33: error: incompatible types: String cannot be converted to int
        final int third = call.getString("neutralButtonTitle");
                                        ^`, []],
  ])('%s', (_name, said, hints) => {
    expect(missingStubHints(said)).toEqual(hints);
  });
});
