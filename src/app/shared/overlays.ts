import type { Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { LOADING_MESSAGE } from './loading-message';

export const NOTICE_DURATION_MS = 2000;

interface OverlayControllers {
  loading: typeof LoadingController;
  toast: typeof ToastController;
}

let overlayControllers: Promise<OverlayControllers> | undefined;

/**
 * The loading overlay and the notice, with their components, loaded on first use (and in the
 * background once the app has started: see PreloadAfterLoad) rather than with every screen that
 * may show one: the home screen starts without them, a sixteenth of its scripts. A failed load
 * is tried again next time.
 */
export function loadOverlayControllers(): Promise<OverlayControllers> {
  overlayControllers ??= Promise.all([
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
  ]).then(([loading, toast]) => ({ loading: loading.LoadingController, toast: toast.ToastController }));
  overlayControllers.catch(() => (overlayControllers = undefined));
  return overlayControllers;
}

/** Shows a short notice for 2000 ms, from a screen or from the app itself; nobody waits for it. */
export function presentNotice(injector: Injector, message: string): void {
  loadOverlayControllers()
    .then(({ toast }) => injector.get(toast).create({ message, duration: NOTICE_DURATION_MS }))
    .then((toast) => toast.present())
    .catch((error: unknown) => console.error('Notice could not be shown', error));
}

/** The loading overlay with its message, made but not yet shown. */
export async function createLoadingOverlay(injector: Injector): Promise<HTMLIonLoadingElement> {
  const { loading } = await loadOverlayControllers();
  return injector.get(loading).create({ message: LOADING_MESSAGE });
}
