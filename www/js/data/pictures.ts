// Every picture address the app uses. Shop pictures hang off the shop's base
// addresses; the app's own pictures are relative to the page, so the built app
// works from any folder.
import { settingText } from '../base/loose.ts';

// A name part that is not a text or a number (a record from a broken catalogue)
// gives an empty part rather than throwing where it is turned into text.
const part = (v: unknown): string => settingText(v);

/** Width buckets of the section tiles. */
export const SUBPIC_WIDTHS = [320, 360, 480, 640, 800, 960, 1024, 1080] as const;

/** The tile picture width for a window W wide: the first bucket at least W, 1080 above 1024. */
export function subpicBucket(w: number): number {
  return SUBPIC_WIDTHS.find((b) => w <= b && b !== 1080) ?? 1080;
}

export const Pictures = {
  logo: 'img/logo.svg',
  blank: 'img/blank.png',
  /** The checkout's strip of accepted payment cards. */
  threeCards: 'img/3card.png',
  /** Stands for the picture of a product the catalogue no longer holds, and for a shop picture that failed to load. */
  noProduct: 'img/noproduct.svg',
  flag: (flag: unknown) => `img/flags/${part(flag)}.png`,
  taste: (taste: unknown) => `img/tastes/${part(taste)}.png`,

  background: (syncSiteUrl: string, apiPath: string, w: number, h: number) => `${syncSiteUrl}${apiPath}bg_img/${w}_${h}.jpg`,
  sectionTile: (siteUrl: string, id: unknown, bucket: number) => `${siteUrl}/netcat_files/mp/subpic/subpic_${part(id)}_${bucket}.jpg`,
  productLarge: (siteUrl: string, id: unknown) => `${siteUrl}/netcat_files/mp/item/item_${part(id)}_400.jpg`,
  /** Thumbnails, pizza looks and composition pictures: a name under the shop's picture folder. */
  shopFile: (siteUrl: string, name: unknown) => `${siteUrl}/netcat_files/${part(name)}`,
  pastOrderThumb: (siteUrl: string, pic: unknown) => `${siteUrl}/t_pics/nc/netcat_files/${part(pic)}_248x248.jpg`,
  toppingsSheet: (siteUrl: string) => `${siteUrl}/images/topings.png`,
} as const;
