// About the café: the shop's text Text6MP.
import type { App } from '../../../js/app.ts';
import { renderInfo } from '../../../js/info.ts';
import { Texts } from '../../../js/texts.ts';

export function render(app: App): void {
  renderInfo(app, 'cafe', Texts.cafeHeading, 'Text6MP');
}
