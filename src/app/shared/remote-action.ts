import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, ElementRef, Injectable, Injector, PendingTasks, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkProvider, isOffline } from '../providers/network/network';
import { createLoadingOverlay, presentNotice } from './overlays';
import { settings } from './settings';

export const OFFLINE_NOTICE = 'اتصال به اینترنت برقرار نیست!';
export const FAILURE_NOTICE = 'دریافت اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';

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
  /**
   * True for a check the user did not ask for: no overlay, no notice and no warning, whatever
   * comes of it; the outcome tells the caller.
   */
  quiet?: boolean;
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

/**
 * What came of an action (a quiet one shows and writes nothing of it):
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
 * Each action is one of the app's pending tasks until it ends, so that whoever waits for the app
 * to be stable (ApplicationRef.whenStable) waits for it too.
 */
@Injectable()
export class RemoteAction {
  private readonly network = inject(NetworkProvider);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pendingTasks = inject(PendingTasks);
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
    const ended = this.pendingTasks.add();
    try {
      return await this.runSteps(request);
    } finally {
      this.running = false;
      ended();
    }
  }

  private async runSteps<T>(request: RemoteRequest<T>): Promise<RemoteOutcome> {
    if (this.left || !this.onView) {
      // Begun after the user left (say once a slow position came in): its notice or overlay
      // would come up over the screen beneath.
      return 'abandoned';
    }
    const loud = !request.quiet;
    if (request.checkNetwork && isOffline(await this.network.getNetworkType())) {
      if (loud) this.presentToast(OFFLINE_NOTICE);
      return 'offline';
    }

    const dismiss = loud ? await this.showOverlay(request.screen) : async () => undefined;
    if (typeof dismiss === 'string') {
      return dismiss;
    }

    let value: T;
    try {
      value = request.read(await this.get(request.url, request.screen !== undefined));
    } catch (error) {
      await dismiss();
      if (this.left) {
        return 'abandoned';
      }
      if (request.notFound && error instanceof HttpErrorResponse && error.status === 404) {
        request.notFound();
        return 'not found';
      }
      if (loud) {
        console.warn(`Request for ${request.url} failed`, error);
        if (this.onView) this.presentToast(FAILURE_NOTICE);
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

  /**
   * Shows the loading overlay, held by the screen if one is given, and returns what takes it
   * down again; or the outcome, if the action ends here.
   */
  private async showOverlay(screen: ScreenOverlay | undefined): Promise<(() => Promise<void>) | RemoteOutcome> {
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await createLoadingOverlay(this.injector);
    } catch (error) {
      console.warn('The loading overlay could not be shown', error);
      return 'failed';
    }
    if (screen) {
      screen.loading = overlay;
    }
    await overlay.present();
    if (this.left) {
      // The screen went away while the overlay was being put up.
      await overlay.dismiss();
      return 'abandoned';
    }
    return screen ? () => screen.dismissLoading() : async () => void (await overlay.dismiss());
  }

  private get(url: string, cancelOnLeave: boolean): Promise<unknown> {
    let answer = this.http.get<unknown>(url).pipe(timeout({ first: settings.RequestTimeoutMs }));
    if (cancelOnLeave) {
      // A screen overlay goes with its screen, and so does the request under it.
      answer = answer.pipe(takeUntilDestroyed(this.destroyRef));
    }
    return firstValueFrom(answer);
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
