// The markup cleaner's stand-in for the hostile-data tests. DOMPurify does not clean under
// happy-dom (it keeps script elements), so the real cleaner is held to a browser's engine
// (test/browser/hostile.test.ts, markup.test.ts); this one lets no markup through at all,
// so whatever runnable markup reaches a screen there came past the cleaner. Each test file
// puts it in place of purify.ts with vi.mock.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { settingText } from '../../www/js/base/loose.ts';
import { useCleaner } from '../../www/js/data/cleaner.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function cleanMarkup(markup: unknown): string {
  return settingText(markup).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

useCleaner(cleanMarkup, (markup) => unsafeHTML(cleanMarkup(markup)));
