import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/**
 * Loads every screen unit in the background once the first navigation has finished, as
 * PreloadAllModules does, but lets the window's own load (the home grid's pictures) finish
 * first, so that on a slow line the background loading never delays the first screen.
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
