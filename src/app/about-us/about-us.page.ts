import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { settings } from '../shared/settings';
import { aboutUsLinks } from './about-us-links';

@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol],
})
export class AboutUsPage {
  readonly links = aboutUsLinks(settings);
}
