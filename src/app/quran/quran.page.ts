import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { soureh } from './juz-table';

@Component({
  selector: 'app-quran',
  templateUrl: './quran.page.html',
  styleUrl: './quran.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class QuranPage {
  readonly soureh = soureh;
  private readonly navController = inject(NavController);

  /** Opens a route path as a new screen on the stack, so that its back button returns here. */
  music(path: string): void {
    void this.navController.navigateForward(path);
  }
}
