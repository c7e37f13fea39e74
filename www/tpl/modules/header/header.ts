// The shared header: back button, heading, call button.
import type { App } from '../../../js/app/app.ts';
import { nativesound_once } from '../../../js/base/dialogs.ts';
import { headerTemplate } from './header.tpl.ts';

export function install(app: App): void {
  app.renderHeader = headerTemplate;
  // Both buttons also carry `btn`, which sounds already; the throttle makes it one sound.
  if (app.bridge.clickSound) {
    app.win.document.addEventListener('click', (ev) => {
      if ((ev.target as Partial<Element> | null)?.closest?.('.btn_back, .btn_call')) nativesound_once();
    });
  }
}
