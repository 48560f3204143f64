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

@Component({
  selector: 'app-about-software',
  templateUrl: './about-software.page.html',
  styleUrl: './about-software.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol],
})
export class AboutSoftwarePage {}
