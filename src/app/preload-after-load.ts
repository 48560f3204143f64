import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { loadOverlayControllers } from './shared/overlays';

/**
 * Loads every screen unit in the background once the first navigation has finished, as
 * PreloadAllModules does, but not before the window's load event (the start-up scripts, the
 * font and the first tile picture), nor while the first screen is still fetching what it shows
 * (a Quran page or a supplication opened directly), so that on a slow line the background
 * loading does not compete with the start itself. The loading overlay and the notice, which
 * every screen that reads from the network shares, are loaded after the window's load event.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterLoad implements PreloadingStrategy {
  private readonly windowLoaded = windowLoaded();
  private readonly appRef = inject(ApplicationRef);

  constructor() {
    void this.windowLoaded.then(() => loadOverlayControllers()).catch(() => undefined);
  }

  /**
   * Asked for once the first screen exists, so that an action it began at once is seen: the app
   * is stable once no remote action or request is pending any more.
   */
  private firstScreenSettled: Promise<void> | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenSettled ??= this.windowLoaded.then(() => this.appRef.whenStable());
    return from(this.firstScreenSettled).pipe(mergeMap(() => load()));
  }
}

/** Resolves once the window's load event has passed: the start-up scripts, fonts and pictures are in. */
export function windowLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      resolve();
    } else {
      window.addEventListener('load', () => resolve(), { once: true });
    }
  });
}
