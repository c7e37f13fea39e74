// About the café: the shop's text Text6MP.
import type { App } from '../../../js/app/app.ts';
import { renderInfo } from '../../../js/app/info.ts';
import { Texts } from '../../../js/base/texts.ts';

export function render(app: App): void {
  renderInfo(app, 'cafe', Texts.cafeHeading, 'Text6MP');
}
