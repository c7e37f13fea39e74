// How to order: the shop's text Text1MP.
import type { App } from '../../../js/app/app.ts';
import { renderInfo } from '../../../js/app/info.ts';
import { Texts } from '../../../js/base/texts.ts';

export function render(app: App): void {
  renderInfo(app, 'about', Texts.aboutHeading, 'Text1MP');
}
