import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { loadOverlayControllers } from './shared/overlays';

export const UPDATE_READY_NOTICE = 'نسخهٔ تازهٔ برنامه آماده است';
export const UPDATE_BUTTON = 'به‌روزرسانی';

/**
 * The web app's offline worker fetches a new version in the background; it is offered with a
 * notice that stays until its button is pressed, or until it is swiped away (it may stand over a
 * reader's footer): the new version then opens next time. The app never reloads by itself, so no
 * one loses the page they are reading; the button reloads, and the reloaded page is the new
 * version. Where there is no worker (the phone, a browser without one) nothing happens.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  watch(): void {
    if (!this.updates.isEnabled) return;
    // One notice is enough: its button brings whatever version is newest by then.
    this.updates.versionUpdates.pipe(filter(isVersionReady), take(1)).subscribe(() => {
      this.offer().catch((error: unknown) => console.error('The new version could not be offered', error));
    });
  }

  private async offer(): Promise<void> {
    const { toast } = await loadOverlayControllers();
    const notice = await this.injector.get(toast).create({
      message: UPDATE_READY_NOTICE,
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: UPDATE_BUTTON, handler: () => this.document.location.reload() }],
    });
    await notice.present();
  }
}

function isVersionReady(event: VersionEvent): event is VersionReadyEvent {
  return event.type === 'VERSION_READY';
}
