import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoutingModule } from './app-routing.module';
import { AppUpdates } from './app-update';
import { windowLoaded } from './preload-after-load';
import { copyAnswerInterceptor } from './shared/reader/copy-answer-interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is the shell's own (see AppComponent), registered at device ready.
    provideIonicAngular({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    importProvidersFrom(AppRoutingModule),
    // A reader opened directly takes the page its first-screen copy has read (see reader-copy.ts).
    provideHttpClient(withFetch(), withInterceptors([copyAnswerInterceptor])),
    // The web build's offline worker (see ngsw-config.json), registered once the first screen has
    // loaded so that what it fetches never competes with it. The phone's files are its own: there
    // it is neither built nor registered.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () => from(windowLoaded()),
    }),
    provideAppInitializer(() => inject(AppUpdates).watch()),
  ],
};
