import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { routeOpener } from '../shared/open-route';
import { soureh } from './juz-table';

@Component({
  selector: 'app-quran',
  templateUrl: './quran.page.html',
  styleUrl: './quran.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class QuranPage {
  readonly soureh = soureh;
  private readonly openRoute = routeOpener();

  /** Opens a route path as a new screen on the stack, so that its back button returns here. */
  music(path: string): void {
    this.openRoute(path);
  }
}
