import { AHKAM_VIDEOS, mediaAddress } from './ahkam-videos';

describe('AHKAM_VIDEOS', () => {
  it('lists thirty episodes numbered by their place', () => {
    expect(AHKAM_VIDEOS.map((v) => v.number)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  // Written out by hand: three-digit posters, video numbers without leading zeros.
  it.each([
    [
      1,
      '/assets/ahkam/001.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze1.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(1).mp4',
      'بخش اول: نیت - قسمت اول',
    ],
    [
      9,
      '/assets/ahkam/009.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze9.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(9).mp4',
      'بخش دوم: مبطلات روزه - قسمت ششم',
    ],
    [
      10,
      '/assets/ahkam/010.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze10.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(10).mp4',
      'بخش دوم: مبطلات روزه - قسمت هفتم',
    ],
    [
      20,
      '/assets/ahkam/020.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze20.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(20).mp4',
      'مکروهات روزه داری',
    ],
    [
      26,
      '/assets/ahkam/026.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze26.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(26).mp4',
      'بخش هفتم: اول شوال- قسمت اول',
    ],
    [
      30,
      '/assets/ahkam/030.webp',
      '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze30.mp4',
      '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(30).mp4',
      'مسائل متفرقه',
    ],
  ])('item %i', (n, poster, motionGraphic, deaf, title) => {
    expect(AHKAM_VIDEOS[n - 1]).toEqual({
      number: n,
      poster,
      videos: { motionGraphic, deaf },
      subtitle: 'احکام روزه',
      title,
    });
  });

  it('gives every episode its own two files', () => {
    const paths = AHKAM_VIDEOS.flatMap((v) => [v.videos.motionGraphic, v.videos.deaf]);
    expect(new Set(paths).size).toBe(60);
  });
});

describe('mediaAddress', () => {
  it('puts the path straight after the host, keeping its two slashes', () => {
    expect(mediaAddress('//multimedia/film/x.mp4', 'https://media.site.test')).toBe(
      'https://media.site.test//multimedia/film/x.mp4',
    );
  });
});
