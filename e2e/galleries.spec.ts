import { Page, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { notices, openApp, topPage, topTitle } from './support/app';
import { openFromHome, recordMedia, settle } from './support/info-screens';
import { E2E_ORIGIN } from './support/origin';

const SUBTITLE = 'احکام روزه';
const TITLES = [
  'بخش اول: نیت - قسمت اول',
  'بخش اول: نیت - قسمت دوم',
  'بخش اول: نیت - قسمت سوم',
  'بخش دوم: مبطلات روزه - قسمت اول',
  'بخش دوم: مبطلات روزه - قسمت دوم',
  'بخش دوم: مبطلات روزه - قسمت سوم',
  'بخش دوم: مبطلات روزه - قسمت چهارم',
  'بخش دوم: مبطلات روزه - قسمت پنجم',
  'بخش دوم: مبطلات روزه - قسمت ششم',
  'بخش دوم: مبطلات روزه - قسمت هفتم',
  'بخش سوم: قضا و کفاره - قسمت اول',
  'بخش سوم: قضا و کفاره - قسمت دوم',
  'بخش سوم: قضا و کفاره - قسمت سوم',
  'بخش سوم: قضا و کفاره - قسمت چهارم',
  'بخش سوم: قضا و کفاره - قسمت پنجم',
  'بخش سوم: قضا و کفاره - قسمت ششم',
  'بخش سوم: قضا و کفاره - قسمت هفتم',
  'بخش سوم: قضا و کفاره - قسمت هشتم',
  'بخش سوم: قضا و کفاره - قسمت نهم',
  'مکروهات روزه داری',
  'بخش چهارم: روزه مسافر - قسمت اول',
  'بخش چهارم: روزه مسافر - قسمت دوم',
  'بخش پنجم: ناتوانی - قسمت اول',
  'بخش پنجم: ناتوانی - قسمت دوم',
  'بخش ششم: وقت امساک و افطار',
  'بخش هفتم: اول شوال- قسمت اول',
  'بخش هفتم: اول شوال- قسمت دوم',
  'روزه های حرام و باطل',
  'روزه های مکروه و مستحب',
  'مسائل متفرقه',
];

interface Gallery {
  path: string;
  tile: string;
  title: string;
  video: (n: number) => string;
  /** Items 1, 9, 10 and 30 as they must go out, written out in full. */
  byHand: Record<number, string>;
}

const GALLERIES: Gallery[] = [
  {
    path: '/motion-graphics',
    tile: 'موشن گرافی آموزش احکام روزه',
    title: 'موشن گرافی آموزش احکام',
    video: (n) => `${E2E_ORIGIN}//multimedia/film/Motion_Graphic/ahkam/AhkameRoze${n}.mp4`,
    byHand: {
      1: `${E2E_ORIGIN}//multimedia/film/Motion_Graphic/ahkam/AhkameRoze1.mp4`,
      9: `${E2E_ORIGIN}//multimedia/film/Motion_Graphic/ahkam/AhkameRoze9.mp4`,
      10: `${E2E_ORIGIN}//multimedia/film/Motion_Graphic/ahkam/AhkameRoze10.mp4`,
      30: `${E2E_ORIGIN}//multimedia/film/Motion_Graphic/ahkam/AhkameRoze30.mp4`,
    },
  },
  {
    path: '/deaf-ahkam',
    tile: 'احکام روزه برای ناشنوایان',
    title: 'احکام ناشنوایان',
    video: (n) => `${E2E_ORIGIN}//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(${n}).mp4`,
    byHand: {
      1: `${E2E_ORIGIN}//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(1).mp4`,
      9: `${E2E_ORIGIN}//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(9).mp4`,
      10: `${E2E_ORIGIN}//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(10).mp4`,
      30: `${E2E_ORIGIN}//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(30).mp4`,
    },
  },
];

const POSTERS_BY_HAND: Record<number, string> = {
  1: '/assets/ahkam/001.webp',
  9: '/assets/ahkam/009.webp',
  10: '/assets/ahkam/010.webp',
  30: '/assets/ahkam/030.webp',
};

const cards = (page: Page) => topPage(page).locator('.video-card');

/** What each card of the open gallery carries, as written in the document. */
function readCards(page: Page) {
  return cards(page).evaluateAll((els) =>
    els.map((card) => {
      const video = card.querySelector('video');
      const sources = [...card.querySelectorAll('video > source')];
      return {
        poster: video?.getAttribute('poster'),
        sources: sources.map((s) => [s.getAttribute('src'), s.getAttribute('type')]),
        // What the browser will ask for: the attribute resolved against the page.
        requested: video?.querySelector('source')?.src,
        subtitle: card.querySelector('.subtitle')?.textContent,
        title: card.querySelector('.title')?.textContent,
        // The subtitle is laid out above the title.
        subtitleAbove:
          (card.querySelector('.subtitle')?.getBoundingClientRect().bottom ?? Infinity) <=
          (card.querySelector('.title')?.getBoundingClientRect().top ?? -Infinity),
        playerFirst: card.firstElementChild === video,
      };
    }),
  );
}

async function openGallery(page: Page, gallery: Gallery): Promise<void> {
  await openFromHome(page, gallery.tile, gallery.title);
  await expect(cards(page)).toHaveCount(30);
}

/** Mean brightness (0-255) of the upper part of a player, where the poster shows above the controls. */
async function posterBrightness(page: Page, index: number): Promise<number> {
  const player = cards(page).nth(index).locator('video');
  await player.scrollIntoViewIfNeeded();
  const shot = await player.screenshot();
  const { width, height } = await sharp(shot).metadata();
  const top = await sharp(shot)
    .extract({ left: 0, top: 0, width: width!, height: Math.floor(height! * 0.5) })
    .stats();
  return top.channels.slice(0, 3).reduce((sum, c) => sum + c.mean, 0) / 3;
}

test.describe('video galleries', () => {
  test('all sixty video addresses, with posters, subtitles and titles, in list order', async ({ page }) => {
    for (const gallery of GALLERIES) {
      await openGallery(page, gallery);
      const shown = await readCards(page);
      expect(shown).toHaveLength(30);
      shown.forEach((card, i) => {
        const n = i + 1;
        expect(card, `${gallery.path} item ${n}`).toEqual({
          poster: `/assets/ahkam/${String(n).padStart(3, '0')}.webp`,
          sources: [[gallery.video(n), 'video/mp4']],
          requested: gallery.video(n),
          subtitle: SUBTITLE,
          title: TITLES[i],
          subtitleAbove: true,
          playerFirst: true,
        });
      });
      for (const [n, address] of Object.entries(gallery.byHand)) {
        expect(shown[Number(n) - 1].sources[0][0]).toBe(address);
        expect(shown[Number(n) - 1].requested).toBe(address);
        expect(shown[Number(n) - 1].poster).toBe(POSTERS_BY_HAND[Number(n)]);
      }
    }
  });

  for (const gallery of GALLERIES) {
    test(`${gallery.path}: players show controls, read metadata only, play inline and fill their card`, async ({
      page,
    }) => {
      await openGallery(page, gallery);
      const players = await cards(page).evaluateAll((els) =>
        els.map((card) => {
          const video = card.querySelector('video')!;
          const box = video.getBoundingClientRect();
          return {
            controls: video.controls,
            preload: video.getAttribute('preload'),
            playsInline: video.hasAttribute('playsinline'),
            autoplay: video.autoplay,
            widthGap: Math.abs(card.getBoundingClientRect().width - box.width),
            ratio: box.height / box.width,
            label: video.getAttribute('aria-label') ?? '',
          };
        }),
      );
      players.forEach((p, i) => {
        expect(p, `item ${i + 1}`).toMatchObject({
          controls: true,
          preload: 'metadata',
          playsInline: true,
          autoplay: false,
        });
        expect(p.widthGap).toBeLessThan(1);
        expect(p.ratio).toBeCloseTo(9 / 16, 2); // the clips and posters are 16:9
        expect(p.label).toContain(TITLES[i]);
      });
      expect(new Set(players.map((p) => p.label)).size).toBe(30);
    });

    test(`${gallery.path}: opened with nothing beneath it, the back button leads home`, async ({ page }) => {
      await openApp(page, gallery.path);
      await expect(topTitle(page)).toHaveText(gallery.title);
      await expect(topPage(page).locator('ion-menu-button')).toHaveCount(0);
      await topPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('offline, both galleries open complete with their posters and no notice', async ({
    page,
    context,
  }) => {
    await openApp(page, '/');
    await settle(page);
    // On the phone the posters are files of the app itself; here they come from the browser's cache.
    await page.evaluate(async () => {
      for (let n = 1; n <= 30; n++) await fetch(`/assets/ahkam/${String(n).padStart(3, '0')}.webp`);
    });
    await context.setOffline(true);
    const failedPosters: string[] = [];
    page.on('requestfailed', (r) => r.url().includes('/assets/ahkam/') && failedPosters.push(r.url()));
    for (const gallery of GALLERIES) {
      await topPage(page).locator(`.tiles .tile img[alt="${gallery.tile}"]`).click();
      await expect(topTitle(page)).toHaveText(gallery.title);
      await expect(cards(page)).toHaveCount(30);
      const shown = await readCards(page);
      expect(shown.map((c) => c.title)).toEqual(TITLES);
      expect(shown.every((c) => c.subtitle === SUBTITLE)).toBe(true);
      for (const index of [0, 29]) {
        // A poster is a bright picture; a player without one is a black box.
        expect(await posterBrightness(page, index), `${gallery.path} poster ${index + 1}`).toBeGreaterThan(
          60,
        );
      }
      // The videos themselves cannot come: each player reports its own failure.
      await expect
        .poll(() =>
          cards(page)
            .first()
            .locator('video')
            .evaluate(
              (v) =>
                (v as HTMLVideoElement).networkState === HTMLMediaElement.NETWORK_NO_SOURCE ||
                (v as HTMLVideoElement).error !== null,
            ),
        )
        .toBe(true);
      await expect(notices(page)).toHaveCount(0);
      await topPage(page).locator('ion-back-button').click();
      await expect(topTitle(page)).toHaveText('Taranik');
    }
    expect(failedPosters).toEqual([]);
  });

  for (const gallery of GALLERIES) {
    test(`${gallery.path}: opening reads each video's metadata and no more`, async ({ page }, testInfo) => {
      await openApp(page, '/');
      await settle(page);
      const media = recordMedia(page, (url) => url.includes('/multimedia/'));
      await topPage(page).locator(`.tiles .tile img[alt="${gallery.tile}"]`).click();
      await expect(cards(page)).toHaveCount(30);
      // Every player has its metadata, none has started.
      await expect
        .poll(() =>
          cards(page)
            .locator('video')
            .evaluateAll((vs) => (vs as HTMLVideoElement[]).filter((v) => v.readyState >= 1).length),
        )
        .toBe(30);
      const states = await cards(page)
        .locator('video')
        .evaluateAll((vs) =>
          (vs as HTMLVideoElement[]).map((v) => ({
            paused: v.paused,
            at: v.currentTime,
            duration: v.duration,
          })),
        );
      for (const s of states) expect(s).toMatchObject({ paused: true, at: 0 });
      for (const s of states) expect(s.duration).toBeGreaterThan(0);

      await settle(page);
      const exchanges = await media.all();
      const perVideo = new Map<string, number>();
      for (const e of exchanges) perVideo.set(e.url, (perVideo.get(e.url) ?? 0) + e.bytes);
      expect([...perVideo.keys()].sort()).toEqual(
        Array.from({ length: 30 }, (_, i) => gallery.video(i + 1)).sort(),
      );
      for (const e of exchanges) expect(e.range, e.url).toMatch(/^bytes=\d+-\d*$/);
      const total = [...perVideo.values()].reduce((a, b) => a + b, 0);
      const largest = Math.max(...perVideo.values());
      const figure = `${gallery.path}: ${exchanges.length} media requests, ${total} bytes served in all, at most ${largest} bytes for one player`;
      testInfo.annotations.push({ type: 'media bytes', description: figure });
      console.log(figure);
      // Metadata of a clip is a few kilobytes; tens of kilobytes per player would mean video is coming in.
      expect(largest).toBeLessThanOrEqual(64 * 1024);
    });
  }
});
