import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';
import { PreloadAfterLoad } from './preload-after-load';

/**
 * The route table. Every screen is a unit of its own, loaded the first time it is opened;
 * right after the first navigation all of them are loaded in the background, so that no first
 * opening waits. There is no catch-all: a path outside the table is answered by the router's
 * own error, which the shell turns into a return to the home screen.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'pray/:id', loadComponent: () => import('./pray/pray.page').then((m) => m.PrayPage) },
  {
    path: 'estekhareh',
    loadComponent: () => import('./estekhareh/estekhareh.page').then((m) => m.EstekharehPage),
  },
  {
    path: 'motion-graphics',
    loadComponent: () =>
      import('./motion-graphics/motion-graphics.page').then((m) => m.MotionGraphicsPage),
  },
  {
    path: 'deaf-ahkam',
    loadComponent: () => import('./deaf-ahkam/deaf-ahkam.page').then((m) => m.DeafAhkamPage),
  },
  { path: 'quran', loadComponent: () => import('./quran/quran.page').then((m) => m.QuranPage) },
  {
    path: 'quran-reader/:id',
    loadComponent: () =>
      import('./quran-reader/quran-reader.page').then((m) => m.QuranReaderPage),
  },
  {
    path: 'prayer-times',
    loadComponent: () =>
      import('./prayer-times/prayer-times.page').then((m) => m.PrayerTimesPage),
  },
  { path: 'about-us', loadComponent: () => import('./about-us/about-us.page').then((m) => m.AboutUsPage) },
  {
    path: 'about-software',
    loadComponent: () =>
      import('./about-software/about-software.page').then((m) => m.AboutSoftwarePage),
  },
  {
    path: 'pray-days',
    loadComponent: () => import('./pray-days/pray-days.page').then((m) => m.PrayDaysPage),
  },
  {
    path: 'ramadan-times/:code',
    loadComponent: () =>
      import('./ramadan-times/ramadan-times.page').then((m) => m.RamadanTimesPage),
  },
  { path: 'qibla/:code', loadComponent: () => import('./qibla/qibla.page').then((m) => m.QiblaPage) },
];

export const routerOptions: ExtraOptions = {
  preloadingStrategy: PreloadAfterLoad,
  // The shell answers a failed navigation itself (see AppComponent); left to reject, the
  // navigation's promise would also reach the global error handler and log an error.
  resolveNavigationPromiseOnError: true,
};

@NgModule({
  imports: [RouterModule.forRoot(routes, routerOptions)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
