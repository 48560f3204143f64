import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideoGalleryComponent } from '../shared/video-gallery/video-gallery.component';

@Component({
  selector: 'app-deaf-ahkam',
  templateUrl: './deaf-ahkam.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, VideoGalleryComponent],
})
export class DeafAhkamPage {}
