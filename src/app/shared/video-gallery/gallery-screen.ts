import { signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';

/** What both gallery screens hold: whether the screen has been shown, for their gallery's `shown`. */
export abstract class GalleryScreen implements ViewDidEnter {
  /** False until the page transition has ended (Ionic calls ionViewDidEnter then). */
  readonly shown = signal(false);

  ionViewDidEnter(): void {
    this.shown.set(true);
  }
}
