import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AHKAM_VIDEOS, AhkamVideoSet, mediaAddress } from '../ahkam-videos';
import { GalleryCard, VideoCardComponent } from './video-card.component';

/** Cards made with the screen: more than a tall phone shows before the list is scrolled. */
export const FIRST_CARDS = 3;
/**
 * Cards of each later step: a few players per step, so that no task runs long. The template
 * writes the steps out, three of them after the first cards: together they hold the thirty.
 */
export const CARDS_PER_STEP = 9;
/** When the screen's enter never comes (its transition failed), the rest begin after this. */
export const SHOWN_AT_THE_LATEST_MS = 1500;

/**
 * The thirty cards of a rulings gallery. Both galleries use this one list, so they show the same
 * posters, subtitles and titles in the same order and differ only in which video files play.
 *
 * Making a player is the costly part of opening the screen (each builds its controls and starts
 * reading its metadata), and the page transition waits for it. So the screen opens with the
 * first cards, and the template defers the others in nested blocks: the first step once the
 * screen is shown, each later one in a task of its own after the one before.
 */
@Component({
  selector: 'app-video-gallery',
  templateUrl: './video-gallery.component.html',
  styleUrl: './video-gallery.component.css',
  imports: [VideoCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoGalleryComponent {
  readonly videoSet = input.required<AhkamVideoSet>();
  /** Set by the screen once its page transition has ended (Ionic's ionViewDidEnter). */
  readonly shown = input(false);

  /** The cards in list order, cut into the steps in which they are made. */
  readonly steps = computed(() => {
    const cards: GalleryCard[] = AHKAM_VIDEOS.map((video) => ({
      ...video,
      src: mediaAddress(video.videos[this.videoSet()]),
      label: `ویدئوی ${video.subtitle}: ${video.title}`,
    }));
    const steps = [cards.slice(0, FIRST_CARDS)];
    for (let from = FIRST_CARDS; from < cards.length; from += CARDS_PER_STEP)
      steps.push(cards.slice(from, from + CARDS_PER_STEP));
    return steps;
  });
}
