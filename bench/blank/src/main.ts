// The baseline for the start-up benchmarks: a blank Ionic + Angular page built with the same
// versions and build settings as the app.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app>
    <ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>A blank page.</p></ion-content>
  </ion-app>`,
})
class BlankComponent {}

bootstrapApplication(BlankComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
