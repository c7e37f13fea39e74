// Lazy pictures: an element of class `lazy` shows the blank placeholder until it
// comes into view, then its own picture (data-src). A failed <img> is left to the
// catalogue's picture stand-in (catalogue/placeholder.ts), loaded with the screens
// that show shop pictures; the first screens show none.
import { Pictures } from '../data/pictures.ts';

let observer: IntersectionObserver | undefined;

function reveal(el: Element): void {
  const src = el.getAttribute('data-src');
  if (!src) return;
  if (el instanceof HTMLImageElement) el.src = src;
  // A background that fails raises no event: the placeholder lies beneath it instead.
  else (el as HTMLElement).style.backgroundImage = `url("${src}"),url("${Pictures.noProduct}")`;
  el.classList.remove('lazy');
  el.classList.add('lazy-loaded');
}

/** Starts the loader on every lazy element now in the document. */
export function startLazyPictures(doc: Document): void {
  // Pictures of the screen before are gone from the page; watching them would keep
  // every earlier screen alive. What is still waiting on the page is taken up below.
  observer?.disconnect();
  const lazy = doc.querySelectorAll('.lazy');
  if (!lazy.length) return;
  const win = doc.defaultView;
  if (!win || !('IntersectionObserver' in win)) {
    lazy.forEach(reveal);
    return;
  }
  observer ??= new win.IntersectionObserver((entries, obs) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      obs.unobserve(entry.target);
      reveal(entry.target);
    }
  }, { rootMargin: '200px 0px' });
  lazy.forEach((el) => {
    if (el instanceof HTMLImageElement && !el.getAttribute('src')) el.src = Pictures.blank;
    observer!.observe(el);
  });
}
