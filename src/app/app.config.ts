import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  importProvidersFrom,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoutingModule } from './app-routing.module';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is the shell's own (see AppComponent), registered at device ready.
    provideIonicAngular({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    importProvidersFrom(AppRoutingModule),
    provideHttpClient(withFetch()),
  ],
};
