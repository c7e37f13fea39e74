// What a lazily loaded screen needs before it runs: its style sheets. The build wraps
// every dynamic import in this (in place of the bundler's own, larger helper), with the
// sheets that the imported chunks carry, addressed from the importing module.

const pending = new Map<string, Promise<void>>();

/** The sheet at `href` in the page, loaded once; a failed one is tried again next time. */
function sheet(href: string): Promise<void> {
  let loading = pending.get(href);
  if (loading) return loading;
  const doc = document;
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))) {
    if (link.href === href) return Promise.resolve();
  }
  loading = new Promise<void>((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      pending.delete(href);
      link.remove();
      reject(new Error(`style sheet ${href} did not load`));
    };
    doc.head.append(link);
  });
  pending.set(href, loading);
  return loading;
}

/** Runs `load` once the sheets among `deps` are in the page. */
export function loadWithSheets<T>(load: () => Promise<T>, deps?: readonly string[], importer?: string): Promise<T> {
  const sheets = (deps ?? []).map((dep) => new URL(dep, importer ?? document.baseURI).href).filter((href) => /\.css(\?|$)/.test(href));
  return Promise.all(sheets.map(sheet)).then(load);
}
