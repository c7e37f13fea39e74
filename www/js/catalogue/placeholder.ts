// Shop pictures that fail to load show the app's own placeholder. One listener for the
// whole page, in the capture phase (an <img>'s error does not bubble); an element that
// handles its own failure says so with data-fallback. Loaded with the screens that show
// shop pictures; the first screens show none.
import { Pictures } from '../data/pictures.ts';

const doc = globalThis.document as Document | undefined;

doc?.addEventListener('error', function (ev: Event) {
  const el = ev.target;
  // The placeholder itself failing is not tried again.
  if (el instanceof HTMLImageElement && el.dataset.fallback === undefined && el.getAttribute('src') !== Pictures.noProduct) el.src = Pictures.noProduct;
}, true);

// Fetched now, so that it is at hand once a picture fails, also offline.
if (doc) Object.assign(doc.createElement('img'), { src: Pictures.noProduct });
