import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { routeOpener } from '../shared/open-route';

/** Days 1 to 30 of the month. */
export const DAYS: readonly number[] = Array.from({ length: 30 }, (_, i) => i + 1);

@Component({
  selector: 'app-pray-days',
  templateUrl: './pray-days.page.html',
  styleUrl: './pray-days.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PrayDaysPage {
  readonly days = DAYS;
  private readonly openRoute = routeOpener();

  /** Opens a route path as a new screen on top of this one. */
  music(path: string): void {
    this.openRoute(path);
  }
}
