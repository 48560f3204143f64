import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideoGalleryComponent } from '../shared/video-gallery/video-gallery.component';

@Component({
  selector: 'app-motion-graphics',
  templateUrl: './motion-graphics.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, VideoGalleryComponent],
})
export class MotionGraphicsPage {}
