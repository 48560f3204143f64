import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AHKAM_VIDEOS } from '../ahkam-videos';
import { FIRST_CARDS, SHOWN_AT_THE_LATEST_MS, VideoGalleryComponent } from './video-gallery.component';

@Component({
  imports: [VideoGalleryComponent],
  template: `<div class="ion-page"><app-video-gallery videoSet="deaf" /></div>
    <div class="ion-page other"></div>`,
})
class GalleryScreen {}

/** Ionic's lifecycle events go to the page element alone; they do not bubble. */
function enter(page: Element): void {
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
}

describe('VideoGalleryComponent', () => {
  async function open() {
    const fixture = TestBed.createComponent(GalleryScreen);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const titles = () => [...root.querySelectorAll('.video-card .title')].map((t) => t.textContent);
    const settle = async () => {
      // each step of cards is queued once the previous one is in the page
      for (let i = 0; i < 20; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      }
    };
    return { fixture, root, titles, settle };
  }

  it('opens with the first cards and makes the rest only once its own screen is shown', async () => {
    const { root, titles, settle } = await open();
    expect(titles()).toEqual(AHKAM_VIDEOS.slice(0, FIRST_CARDS).map((v) => v.title));

    enter(root.querySelector('.other')!);
    await settle();
    expect(titles()).toHaveLength(FIRST_CARDS);

    enter(root.querySelector('.ion-page')!);
    await settle();
    expect(titles()).toEqual(AHKAM_VIDEOS.map((v) => v.title));
    const sources = [...root.querySelectorAll('video > source')].map((s) => s.getAttribute('src'));
    expect(sources).toHaveLength(30);
    expect(sources[9]).toMatch(/\/\/multimedia\/film\/nashenavayan\/ahkam\/rouze\/Roze%20\(10\)\.mp4$/);
    expect(root.querySelectorAll('video[preload="metadata"][controls]')).toHaveLength(30);
  });

  it('makes the rest all the same when its screen never reports being shown', async () => {
    const { titles, settle } = await open();
    await new Promise((resolve) => setTimeout(resolve, SHOWN_AT_THE_LATEST_MS + 100));
    await settle();
    expect(titles()).toEqual(AHKAM_VIDEOS.map((v) => v.title));
  });

  it('closed before it was shown, it makes no more cards', async () => {
    const { fixture, root, settle } = await open();
    const page = root.querySelector('.ion-page')!;
    fixture.destroy();
    enter(page);
    await settle();
    expect(page.querySelectorAll('.video-card')).toHaveLength(FIRST_CARDS);
  });
});
