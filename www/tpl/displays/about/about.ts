// How to order: the shop's text Text1MP.
import type { App } from '../../../js/app.ts';
import { renderInfo } from '../../../js/info.ts';
import { Texts } from '../../../js/texts.ts';

export function render(app: App): void {
  renderInfo(app, 'about', Texts.aboutHeading, 'Text1MP');
}
