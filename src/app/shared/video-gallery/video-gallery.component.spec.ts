/*
 * Checks that the gallery makes its cards in stages, against a small host screen whose `shown`
 * signal plays the end of the page transition. Each test calls `open()`, then moves a fake clock
 * and reads the rendered titles. The fake clock must be in place before the component is created,
 * or its timers would run in real time.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AHKAM_VIDEOS } from '../ahkam-videos';
import {
  CARDS_PER_STEP,
  FIRST_CARDS,
  SHOWN_AT_THE_LATEST_MS,
  VideoGalleryComponent,
} from './video-gallery.component';

@Component({
  imports: [VideoGalleryComponent],
  template: `<app-video-gallery videoSet="deaf" [shown]="shown()" />`,
})
class GalleryScreen {
  readonly shown = signal(false);
}

describe('VideoGalleryComponent', () => {
  // The framework's timers run on the test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(GalleryScreen);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Queries the page anew on each call, so it sees cards added since the last one.
    const titles = () => [...root.querySelectorAll('.video-card .title')].map((t) => t.textContent);
    /** Lets `ms` of time pass, with the rendering it brings. */
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    return { fixture, root, titles, wait };
  }

  it('opens with the first cards and makes the rest in steps once its screen is shown', async () => {
    const { fixture, root, titles, wait } = open();
    expect(titles()).toEqual(AHKAM_VIDEOS.slice(0, FIRST_CARDS).map((v) => v.title));
    // 1500 - 100 = 1400 ms: still short of the fallback, so only the 3 first cards may exist.
    await wait(SHOWN_AT_THE_LATEST_MS - 100);
    expect(titles()).toHaveLength(FIRST_CARDS);

    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // one step with the screen shown, the others each in a later task
    expect(titles()).toHaveLength(FIRST_CARDS + CARDS_PER_STEP);
    await wait(100);
    expect(titles()).toEqual(AHKAM_VIDEOS.map((v) => v.title));
    const sources = [...root.querySelectorAll('video > source')].map((s) => s.getAttribute('src'));
    expect(sources).toHaveLength(30);
    // Index 9 is the tenth card, hence `(10)`; the pattern has no start anchor, so any host
    // passes.
    expect(sources[9]).toMatch(/\/\/multimedia\/film\/nashenavayan\/ahkam\/rouze\/Roze%20\(10\)\.mp4$/);
    expect(root.querySelectorAll('video[preload="metadata"][controls][playsinline]')).toHaveLength(30);
  });

  it('makes the rest all the same when its screen never reports being shown', async () => {
    const { titles, wait } = open();
    await wait(SHOWN_AT_THE_LATEST_MS - 100);
    expect(titles()).toHaveLength(FIRST_CARDS);
    // 1400 + 200 = 1600 ms, past the 1500 ms limit, with `shown` still false.
    await wait(200);
    expect(titles()).toEqual(AHKAM_VIDEOS.map((v) => v.title));
  });
});
