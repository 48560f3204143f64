import { Component, ElementRef, afterNextRender, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RemoteAction } from '../shared/remote-action';
import { settings } from '../shared/settings';
import { dropFirstScreen } from '../shared/first-screen';
import { routeOpener } from '../shared/open-route';
import { homeTiles } from './tiles';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  providers: [RemoteAction],
})
export class HomePage {
  readonly tiles = homeTiles(settings);
  private readonly openRoute = routeOpener();
  private readonly remote = inject(RemoteAction);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => dropFirstScreen(host.querySelector<HTMLImageElement>('.tiles img')));
  }

  /** Opens a route path as a new screen on the stack; no connectivity check. */
  music(path: string): void {
    this.openRoute(path);
  }

  /** Opens a web page in place of the app, unless the phone is offline. */
  openWebpage(url: string): void {
    void this.remote.whenOnline(() => openInPlace(url));
  }

  presentToast(message: string): void {
    this.remote.presentToast(message);
  }
}

function openInPlace(url: string): void {
  if (!Capacitor.isNativePlatform()) {
    // A plain browser has no in-app browser: the page replaces the app, as "_self" asks.
    window.location.assign(url);
    return;
  }
  // Only the phone has it, so the home screen starts without it.
  import('@capacitor/inappbrowser')
    .then(({ DefaultAndroidWebViewOptions, DefaultWebViewOptions, InAppBrowser }) =>
      InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showToolbar: false,
          showURL: false,
          android: { ...DefaultAndroidWebViewOptions, allowZoom: false },
        },
      }),
    )
    .catch((error: unknown) => console.error('The page could not be opened', error));
}
