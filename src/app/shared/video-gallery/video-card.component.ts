import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AhkamVideo } from '../ahkam-videos';

/** One card of a gallery: the episode with its video's full address and the player's name. */
export interface GalleryCard extends AhkamVideo {
  readonly src: string;
  readonly label: string;
}

/** A player, then the subtitle above the title. */
@Component({
  selector: 'app-video-card',
  templateUrl: './video-card.component.html',
  styleUrl: './video-card.component.css',
  host: { class: 'video-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCardComponent {
  readonly card = input.required<GalleryCard>();
}
