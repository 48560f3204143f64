import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, ElementRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, defer, firstValueFrom, from, of, switchMap, timeout } from 'rxjs';
import { NetworkProvider, isOffline } from '../providers/network/network';
import { takeCopyAnswer } from './reader/reader-copy';
import { settings } from './settings';

export const LOADING_MESSAGE = 'درحال دریافت اطلاعات ...';
export const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
export const FAILURE_NOTICE = 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';
export const NOTICE_DURATION_MS = 2000;

/** A screen that holds its own loading overlay (the screen overlay variant). */
export interface ScreenOverlay {
  loading: HTMLIonLoadingElement | undefined;
  dismissLoading(): Promise<void>;
}

export interface RemoteRequest<T> {
  /** Absolute address, or a path among the app's own files. */
  url: string;
  /** The app's own files are read without asking about the network. */
  checkNetwork: boolean;
  /** Given: the screen holds the overlay in `loading`; omitted: the request holds it. */
  screen?: ScreenOverlay;
  /** Checks the parsed answer and picks what the screen needs; throwing counts as a failure. */
  read: (body: unknown) => T;
  /** Copies the answer into the screen's fields; runs while the overlay is still up. */
  apply: (value: T) => void;
  /**
   * Given: a 404 is an answer of its own (the address names something the service does not
   * have), told to the screen instead of the failure notice. Omitted: a 404 is a failure.
   */
  notFound?: () => void;
}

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

/** Remote actions under way in all screens, and who waits for there to be none. */
let actionsUnderWay = 0;
let waitingForIdle: (() => void)[] = [];

/**
 * Resolves once no screen has a remote action under way: at once if none has, otherwise when
 * the last one ends, however it ends (a request that never answers ends at its time limit).
 */
export function remoteActionsIdle(): Promise<void> {
  if (actionsUnderWay === 0) return Promise.resolve();
  return new Promise((resolve) => waitingForIdle.push(resolve));
}

/**
 * - done: the answer was applied;
 * - offline: the offline notice was shown, nothing sent;
 * - failed: error, time limit or unusable answer; overlay gone, data unchanged, notice shown
 *   (unless the screen is no longer on view: a notice then would speak over the screen beneath);
 * - not found: a 404 for a request with `notFound`, which ran; overlay gone, no notice;
 * - busy: ignored because an action of this screen was still running;
 * - abandoned: the screen was left before the answer arrived, or before the action began.
 */
export type RemoteOutcome = 'done' | 'offline' | 'failed' | 'not found' | 'busy' | 'abandoned';

/**
 * The one place that knows the order of a remote action: offline check, overlay shown, one GET
 * with a time limit, answer applied, overlay dismissed. Provide it per screen (component
 * `providers`), so that it lives and dies with the screen.
 *
 * A screen runs one action at a time: an action started while another is under way (say a
 * second tap before the first overlay is up) is ignored, so no overlay can be left behind.
 */
@Injectable()
export class RemoteAction {
  private readonly network = inject(NetworkProvider);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private running = false;
  private left = false;
  /** False from the moment the screen starts to go off view until it comes back. */
  private onView = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.left = true));
    // A screen is destroyed only once its leaving transition has ended; the user has left it
    // the moment the transition starts, and Ionic tells its page element so.
    const page: unknown = inject(ElementRef, { optional: true })?.nativeElement;
    if (page instanceof EventTarget) {
      page.addEventListener('ionViewWillLeave', () => (this.onView = false));
      page.addEventListener('ionViewWillEnter', () => (this.onView = true));
    }
  }

  get busy(): boolean {
    return this.running;
  }

  /** Shows a short notice for 2000 ms; the caller does not wait for it. */
  presentToast(message: string): void {
    presentNotice(this.injector, message);
  }

  /** Runs `action` unless the network type says offline, in which case the notice shows. */
  async whenOnline(action: () => void): Promise<boolean> {
    if (isOffline(await this.network.getNetworkType())) {
      this.presentToast(OFFLINE_NOTICE);
      return false;
    }
    action();
    return true;
  }

  async run<T>(request: RemoteRequest<T>): Promise<RemoteOutcome> {
    if (this.running) {
      return 'busy';
    }
    this.running = true;
    actionsUnderWay++;
    try {
      return await this.runSteps(request);
    } finally {
      this.running = false;
      if (--actionsUnderWay === 0) {
        const waiting = waitingForIdle;
        waitingForIdle = [];
        waiting.forEach((resolve) => resolve());
      }
    }
  }

  private async runSteps<T>(request: RemoteRequest<T>): Promise<RemoteOutcome> {
    if (this.left || !this.onView) {
      // Begun after the user left (say once a slow position came in): its notice or overlay
      // would come up over the screen beneath.
      return 'abandoned';
    }
    if (request.checkNetwork && isOffline(await this.network.getNetworkType())) {
      this.presentToast(OFFLINE_NOTICE);
      return 'offline';
    }

    let overlay: HTMLIonLoadingElement;
    try {
      const { loading } = await loadOverlayControllers();
      overlay = await this.injector.get(loading).create({ message: LOADING_MESSAGE });
    } catch (error) {
      console.warn('The loading overlay could not be shown', error);
      return 'failed';
    }
    const screen = request.screen;
    if (screen) {
      screen.loading = overlay;
    }
    const dismiss = async (): Promise<void> => {
      if (screen) {
        await screen.dismissLoading();
      } else {
        await overlay.dismiss();
      }
    };
    await overlay.present();
    if (this.left) {
      // The screen went away while the overlay was being put up.
      await overlay.dismiss();
      return 'abandoned';
    }

    let value: T;
    try {
      value = request.read(await this.get(request.url, screen !== undefined));
    } catch (error) {
      await dismiss();
      if (this.left) {
        return 'abandoned';
      }
      if (request.notFound && error instanceof HttpErrorResponse && error.status === 404) {
        request.notFound();
        return 'not found';
      }
      console.warn(`Request for ${request.url} failed`, error);
      if (this.onView) {
        this.presentToast(FAILURE_NOTICE);
      }
      return 'failed';
    }
    if (this.left) {
      await dismiss();
      return 'abandoned';
    }
    request.apply(value);
    await dismiss();
    return 'done';
  }

  private get(url: string, cancelOnLeave: boolean): Promise<unknown> {
    let answer = this.answerOf(url).pipe(timeout({ first: settings.RequestTimeoutMs }));
    if (cancelOnLeave) {
      // A screen overlay goes with its screen, and so does the request under it.
      answer = answer.pipe(takeUntilDestroyed(this.destroyRef));
    }
    return firstValueFrom(answer);
  }

  /**
   * One GET of `url`; or, for a reader opened directly, the answer its first-screen copy has
   * already read for the same address (see takeCopyAnswer), so that the page is read once. A
   * copy whose read failed leaves the asking to the screen.
   */
  private answerOf(url: string): Observable<unknown> {
    const asked = defer(() => this.http.get<unknown>(url));
    const early = takeCopyAnswer(document, url);
    if (!early) return asked;
    return from(early).pipe(switchMap((read) => (read ? of(read.body) : asked)));
  }
}

/** Dismisses a screen's overlay if it is still shown; nothing happens otherwise. */
export async function dismissScreenOverlay(screen: ScreenOverlay): Promise<void> {
  const overlay = screen.loading;
  screen.loading = undefined;
  if (overlay) {
    await overlay.dismiss().catch(() => false);
  }
}
