import { AppSettings } from '../shared/settings';
import grid from './tile-grid.json';

export type TileAction =
  | { readonly kind: 'route'; readonly path: string }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'sms'; readonly href: string };

export type TileSpan = 4 | 6 | 8 | 12;

export interface Tile {
  /** Columns of the 12-column row. */
  readonly span: TileSpan;
  readonly picture: string;
  /** What the picture shows, for screen readers: the tile has no other text. */
  readonly label: string;
  readonly action: TileAction;
}

const route = (path: string): TileAction => ({ kind: 'route', path });
const web = (url: string): TileAction => ({ kind: 'web', url });

const SPANS: readonly number[] = [4, 6, 8, 12];
const isSpan = (span: number): span is TileSpan => SPANS.includes(span);

/**
 * The twenty home tiles in grid order; their spans fill every line of twelve exactly. Spans and
 * labels come from tile-grid.json, which the tile pictures are drawn from too, so a label always
 * says what its picture shows.
 */
export function homeTiles(hosts: AppSettings): readonly Tile[] {
  const actions: TileAction[] = [
    route('/pray-days'),
    web(`${hosts.MainSiteHost}/main.aspx?reader=1&lid=0&mid=12084&catid=6513&pid=61829`),
    route('/quran'),
    web(`${hosts.RulingsSiteHost}/fa/category/index/102217`),
    route('/prayer-times'),
    web(`${hosts.OnlineAnswersHost}/`),
    web(`${hosts.MainSiteHost}/index.aspx?typeinfo=3000`),
    { kind: 'sms', href: `sms:+98${hosts.SmsQuestionNumber}` },
    route('/deaf-ahkam'),
    web(`${hosts.MainSiteHost}/newpayment/payment.aspx`),
    route('/motion-graphics'),
    web(`${hosts.MainSiteHost}/prayer/?lid=0&view=1`),
    web(`${hosts.MainSiteHost}/nahjolbalaghe/?lid=0&view=1`),
    web(`${hosts.MainSiteHost}/main.aspx?lid=0&typeinfo=18&catid=0&pageindex=0&mid=68241`),
    web(`${hosts.KnowledgeSiteHost}/`),
    web(`${hosts.RulingsSiteHost}/`),
    route('/estekhareh'),
    web(`${hosts.MainSiteHost}/main.aspx?lid=0&typeinfo=30&catid=34493`),
    web(`${hosts.NewsSiteHost}/`),
    web(hosts.LiveTvPageUrl),
  ];
  if (grid.tiles.length !== actions.length) throw new Error('tile-grid.json and the tile actions differ in length');
  return grid.tiles.map(({ span, lines }, index) => {
    if (!isSpan(span)) throw new Error(`tile ${index + 1}: span ${span} is not 4, 6, 8 or 12`);
    return { span, label: lines.join(' '), action: actions[index], picture: `assets/widget/${index + 1}.webp` };
  });
}
