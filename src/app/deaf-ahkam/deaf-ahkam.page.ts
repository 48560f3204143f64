import { Component, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VideoGalleryComponent } from '../shared/video-gallery/video-gallery.component';

@Component({
  selector: 'app-deaf-ahkam',
  templateUrl: './deaf-ahkam.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, VideoGalleryComponent],
})
export class DeafAhkamPage implements ViewDidEnter {
  /** Whether the page transition has ended, after which the gallery makes its other cards. */
  readonly shown = signal(false);

  ionViewDidEnter(): void {
    this.shown.set(true);
  }
}
