import { DestroyRef, Injector, afterNextRender } from '@angular/core';

/**
 * index.html paints a copy of the first screen before the scripts run (tools/first-screen.mjs):
 * the home grid, or a reader's first page (reader-copy.ts). The screen removes it once it has
 * drawn itself: home once the real grid's first picture can be drawn, so that nothing blinks
 * between the two (a picture that cannot be decoded removes it all the same); a reader once its
 * first page has been read and drawn, or could not be.
 */
export function dropFirstScreen(firstPicture: HTMLImageElement | null = null): void {
  const copy = document.getElementById('first-screen');
  if (!copy) return;
  const drop = (): void => copy.remove();
  if (firstPicture) firstPicture.decode().then(drop, drop);
  else drop();
}

/**
 * A reader's part: drops the copy once the screen has drawn what it has just read (its next
 * render), or at once if the screen has already been closed.
 */
export function dropFirstScreenAfterRender(injector: Injector): void {
  if (!document.getElementById('first-screen')) return;
  if (injector.get(DestroyRef).destroyed) dropFirstScreen();
  else afterNextRender(() => dropFirstScreen(), { injector });
}
