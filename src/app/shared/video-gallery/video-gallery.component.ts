import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AHKAM_VIDEOS, AhkamVideoSet, mediaAddress } from '../ahkam-videos';

/** Cards made with the screen: more than a tall phone shows before the list is scrolled. */
export const FIRST_CARDS = 3;
/** Cards added per task once the screen is shown: a few players each, so that no task runs long. */
export const CARDS_PER_TASK = 9;
/** When the screen's enter never comes (its transition failed), the rest are made after this. */
export const SHOWN_AT_THE_LATEST_MS = 1500;

/**
 * The thirty cards of a rulings gallery. Both galleries use this one list, so they show the same
 * posters, subtitles and titles in the same order and differ only in which video files play.
 *
 * Making a player is the costly part of opening the screen (each builds its controls and starts
 * reading its metadata), and the page transition waits for it. So the screen opens with the
 * first cards, and the rest are made right after it is shown, a few per task, before the user
 * can have scrolled to them.
 */
@Component({
  selector: 'app-video-gallery',
  templateUrl: './video-gallery.component.html',
  styleUrl: './video-gallery.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoGalleryComponent {
  readonly videoSet = input.required<AhkamVideoSet>();

  private readonly made = signal(FIRST_CARDS);

  readonly cards = computed(() =>
    AHKAM_VIDEOS.slice(0, this.made()).map((video) => ({
      ...video,
      src: mediaAddress(video.videos[this.videoSet()]),
      label: `ویدئوی ${video.subtitle}: ${video.title}`,
    })),
  );

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const injector = inject(Injector);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One step per task: the next is queued only once this one's cards are in the page.
    const makeMore = () => {
      this.made.update((made) => Math.min(AHKAM_VIDEOS.length, made + CARDS_PER_TASK));
      if (this.made() < AHKAM_VIDEOS.length)
        afterNextRender(() => (timer = setTimeout(makeMore)), { injector });
    };
    const start = () => {
      document.removeEventListener('ionViewDidEnter', shown, true);
      clearTimeout(timer);
      makeMore();
    };
    // The screen's own enter event; it does not bubble, so it is caught on its way down.
    const shown = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(host)) start();
    };
    document.addEventListener('ionViewDidEnter', shown, true);
    timer = setTimeout(start, SHOWN_AT_THE_LATEST_MS);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionViewDidEnter', shown, true);
      clearTimeout(timer);
    });
  }
}
