import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { loadOverlayControllers } from './shared/remote-action';

/**
 * Loads every screen unit in the background once the first navigation has finished, as
 * PreloadAllModules does, but not before the window's load event (the start-up scripts, the
 * font and the first tile picture), so that on a slow line the background loading does not
 * compete with the start itself. The loading overlay and the notice, which every screen that
 * reads from the network shares, are loaded then too.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterLoad implements PreloadingStrategy {
  private readonly windowLoaded: Promise<void> = new Promise((resolve) => {
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      resolve();
    } else {
      window.addEventListener('load', () => resolve(), { once: true });
    }
  });

  constructor() {
    void this.windowLoaded.then(() => loadOverlayControllers()).catch(() => undefined);
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.windowLoaded).pipe(mergeMap(() => load()));
  }
}
