import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GalleryScreen } from '../shared/video-gallery/gallery-screen';
import { VideoGalleryComponent } from '../shared/video-gallery/video-gallery.component';

@Component({
  selector: 'app-motion-graphics',
  templateUrl: './motion-graphics.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, VideoGalleryComponent],
})
export class MotionGraphicsPage extends GalleryScreen {}
