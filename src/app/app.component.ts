import { Component, Injector, inject, viewChild } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { handleHardwareBack } from './hardware-back';
import { windowLoaded } from './preload-after-load';
import { pluginReady } from './shared/plugin-ready';
import type { MenuEntry } from './side-menu/side-menu.component';
import { SideMenuComponent } from './side-menu/side-menu.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  readonly appPages: MenuEntry[];
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly routerOutlet = viewChild.required(IonRouterOutlet);

  constructor() {
    this.appPages = [
      { title: 'صفحه نخست', url: '/home', icon: 'home' },
      { title: 'درباره ما', url: '/about-us', icon: 'information-circle-outline' },
      { title: 'درباره نرم افزار', url: '/about-software', icon: 'help-circle-outline' },
    ];
    this.returnHomeFromUnknownPaths();
    this.initializeApp();
  }

  /** Returns at once; the device-ready steps run when the platform reports ready. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(() => {
        void this.prepareDevice();
        void this.initPushNotifications();
        void this.startReminders();
      })
      .catch((error: unknown) => console.error('Start-up failed', error));
  }

  /** Status bar, splash screen and back button, in this order. */
  private async prepareDevice(): Promise<void> {
    try {
      if (Capacitor.isPluginAvailable('StatusBar')) {
        // The default style: dark content on the app's light background.
        await StatusBar.setStyle({ style: Style.Light });
      }
      if (Capacitor.isPluginAvailable('SplashScreen')) {
        await SplashScreen.hide();
      }
      await pluginReady(App);
      await App.addListener('backButton', () => {
        handleHardwareBack(this.routerOutlet(), exitApp).catch((error: unknown) =>
          console.error('Back button failed', error),
        );
      });
    } catch (error) {
      console.error('Start-up failed', error);
    }
  }

  /** Only where the platform has a push service; the app handles none of its messages. */
  private async initPushNotifications(): Promise<void> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) {
      return;
    }
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') {
        await PushNotifications.register();
      }
    } catch (error) {
      console.error('Push notifications could not start', error);
    }
  }

  /**
   * Reminders checked against their city's month now and at every return to the app, and a tap on
   * one opens that month. Loaded once the page has loaded, apart from the start-up scripts.
   */
  private async startReminders(): Promise<void> {
    try {
      await windowLoaded();
      const { Reminders } = await import('./reminders/reminders.service');
      this.injector.get(Reminders).start();
    } catch (error) {
      console.error('Reminders could not start', error);
    }
  }

  /** A path typed by hand outside the route table leads to the home screen, never a blank one. */
  private returnHomeFromUnknownPaths(): void {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError) {
        console.warn(`No screen for ${event.url}`);
        void this.router.navigateByUrl('/home', { replaceUrl: true });
      }
    });
  }
}

async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
  } else {
    // A browser tab cannot be closed by the page; say so rather than fail.
    console.info('exitApp: the app was asked to exit');
  }
}
