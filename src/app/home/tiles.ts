import { AppSettings } from '../shared/settings';

export type TileAction =
  | { readonly kind: 'route'; readonly path: string }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'sms'; readonly href: string };

export interface Tile {
  /** Columns of the 12-column row. */
  readonly span: 4 | 6 | 8 | 12;
  readonly picture: string;
  /** What the picture shows, for screen readers: the tile has no other text. */
  readonly label: string;
  readonly action: TileAction;
}

const route = (path: string): TileAction => ({ kind: 'route', path });
const web = (url: string): TileAction => ({ kind: 'web', url });

/** The twenty home tiles in grid order; their spans fill every line of twelve exactly. */
export function homeTiles(s: AppSettings): readonly Tile[] {
  const rows: [Tile['span'], string, TileAction][] = [
    [12, 'دعای روزهای ماه مبارک رمضان', route('/pray-days')],
    [6, 'اعمال ماه مبارک رمضان', web(`${s.MainSiteHost}/main.aspx?reader=1&lid=0&mid=12084&catid=6513&pid=61829`)],
    [6, 'جزء خوانی قرآن کریم', route('/quran')],
    [8, 'احکام ماه مبارک رمضان', web(`${s.RulingsSiteHost}/fa/category/index/102217`)],
    [4, 'اوقات شرعی', route('/prayer-times')],
    [4, 'پاسخ آنلاین', web(`${s.OnlineAnswersHost}/`)],
    [4, 'ارسال پرسش', web(`${s.MainSiteHost}/index.aspx?typeinfo=3000`)],
    [4, 'پرسش پیامکی', { kind: 'sms', href: `sms:+98${s.SmsQuestionNumber}` }],
    [8, 'احکام روزه برای ناشنوایان', route('/deaf-ahkam')],
    [4, 'پرداخت وجوهات شرعی', web(`${s.MainSiteHost}/newpayment/payment.aspx`)],
    [12, 'موشن گرافی آموزش احکام روزه', route('/motion-graphics')],
    [4, 'کتاب دعا', web(`${s.MainSiteHost}/prayer/?lid=0&view=1`)],
    [4, 'نهج البلاغه', web(`${s.MainSiteHost}/nahjolbalaghe/?lid=0&view=1`)],
    [4, 'تقویم', web(`${s.MainSiteHost}/main.aspx?lid=0&typeinfo=18&catid=0&pageindex=0&mid=68241`)],
    [4, 'پرسش و پاسخ معارف اسلامی', web(`${s.KnowledgeSiteHost}/`)],
    [8, 'پرسش و پاسخ احکام', web(`${s.RulingsSiteHost}/`)],
    [6, 'استخاره آنلاین', route('/estekhareh')],
    [6, 'رساله احکام', web(`${s.MainSiteHost}/main.aspx?lid=0&typeinfo=30&catid=34493`)],
    [12, 'پایگاه خبری', web(`${s.NewsSiteHost}/`)],
    [12, 'پخش زنده شب‌های قدر', web(s.LiveTvPageUrl)],
  ];
  return rows.map(([span, label, action], index) => ({
    span,
    label,
    action,
    picture: `assets/widget/${index + 1}.webp`,
  }));
}
