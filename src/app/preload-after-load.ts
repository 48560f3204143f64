import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/**
 * Loads every screen unit in the background once the first navigation has finished, as
 * PreloadAllModules does, but not before the window's load event (the start-up scripts, the
 * font and the first tile picture), so that on a slow line the background loading does not
 * compete with the start itself.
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

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.windowLoaded).pipe(mergeMap(() => load()));
  }
}
