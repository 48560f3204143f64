import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AHKAM_VIDEOS, AhkamVideoSet, mediaAddress } from '../ahkam-videos';

/**
 * The thirty cards of a rulings gallery. Both galleries use this one list, so they show the same
 * posters, subtitles and titles in the same order and differ only in which video files play.
 */
@Component({
  selector: 'app-video-gallery',
  templateUrl: './video-gallery.component.html',
  styleUrl: './video-gallery.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoGalleryComponent {
  readonly videoSet = input.required<AhkamVideoSet>();

  readonly cards = computed(() =>
    AHKAM_VIDEOS.map((video) => ({
      ...video,
      src: mediaAddress(video.videos[this.videoSet()]),
      label: `ویدئوی ${video.subtitle}: ${video.title}`,
    })),
  );
}
