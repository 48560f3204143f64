import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NetworkProvider } from '../providers/network/network';
import { LOADING_MESSAGE } from './loading-message';
import { FAILURE_NOTICE, OFFLINE_NOTICE, RemoteAction, ScreenOverlay, dismissScreenOverlay } from './remote-action';
import { settings } from './settings';

/** Records every step in order, so that tests can check the order of a remote action. */
class Journal {
  readonly steps: string[] = [];
  networkType: string | undefined = 'wifi';
  /** While set, an overlay's present() waits for it: the overlay is still coming up. */
  presenting: Promise<void> | undefined;
}

function fakeOverlay(journal: Journal, name: string) {
  let shown = false;
  return {
    get shown() {
      return shown;
    },
    present: async () => {
      journal.steps.push(`present ${name}`);
      await journal.presenting;
      shown = true;
    },
    dismiss: async () => {
      if (!shown) return false;
      journal.steps.push(`dismiss ${name}`);
      shown = false;
      return true;
    },
  };
}

@Component({ template: '', providers: [RemoteAction] })
class ScreenHost implements ScreenOverlay {
  readonly remote = inject(RemoteAction);
  loading: HTMLIonLoadingElement | undefined;
  dismissLoading(): Promise<void> {
    return dismissScreenOverlay(this);
  }
}

describe('RemoteAction', () => {
  let journal: Journal;
  let overlays: ReturnType<typeof fakeOverlay>[];
  let http: HttpTestingController;

  beforeEach(() => {
    journal = new Journal();
    overlays = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkProvider, useValue: { getNetworkType: async () => journal.networkType } },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string }) => {
              journal.steps.push(`create "${options.message}"`);
              const overlay = fakeOverlay(journal, `#${overlays.length + 1}`);
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string; duration: number }) => ({
              present: async () => journal.steps.push(`toast "${options.message}" ${options.duration}`),
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  function screen() {
    const fixture = TestBed.createComponent(ScreenHost);
    return { fixture, host: fixture.componentInstance };
  }

  /** The warnings the test expects, taken so that they do not count as unexpected output. */
  function takeWarnings(): string[] {
    const warn = vi.mocked(console.warn);
    const taken = warn.mock.calls.map(([message]) => String(message));
    warn.mockClear();
    return taken;
  }

  /** Lets pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function answer(url: string, body: unknown | HttpErrorResponse) {
    await settle();
    const request = http.expectOne(url);
    journal.steps.push(`GET ${url}`);
    if (body instanceof HttpErrorResponse) {
      request.flush('boom', { status: body.status, statusText: body.statusText });
    } else {
      request.flush(body as object);
    }
  }

  it('shows the overlay before sending, applies the answer, then dismisses (request variant)', async () => {
    const { host } = screen();
    const result = host.remote.run({
      url: '/data',
      checkNetwork: true,
      read: (body) => body as { n: number },
      apply: (value) => journal.steps.push(`apply ${value.n} while shown=${overlays[0].shown}`),
    });
    await answer('/data', { n: 7 });
    expect(await result).toBe('done');
    expect(journal.steps).toEqual([
      `create "${LOADING_MESSAGE}"`,
      'present #1',
      'GET /data',
      'apply 7 while shown=true',
      'dismiss #1',
    ]);
  });

  it.each(['wifi', 'cellular', 'unknown', undefined])('goes ahead when the network type is %j', async (type) => {
    journal.networkType = type;
    const { host } = screen();
    const result = host.remote.run({ url: '/x', checkNetwork: true, read: (b) => b, apply: () => undefined });
    await answer('/x', {});
    expect(await result).toBe('done');
  });

  it('offline: shows the notice for 2000 ms, no overlay, no request, nothing applied', async () => {
    journal.networkType = 'none';
    const { host } = screen();
    let applied = false;
    const outcome = await host.remote.run({
      url: '/x',
      checkNetwork: true,
      read: (b) => b,
      apply: () => (applied = true),
    });
    await settle();
    expect(outcome).toBe('offline');
    expect(applied).toBe(false);
    expect(journal.steps).toEqual([`toast "${OFFLINE_NOTICE}" 2000`]);
    http.verify();
  });

  it('the app\'s own files skip the network check', async () => {
    journal.networkType = 'none';
    const { host } = screen();
    const result = host.remote.run({ url: 'assets/a.json', checkNetwork: false, read: (b) => b, apply: () => undefined });
    await answer('assets/a.json', []);
    expect(await result).toBe('done');
  });

  it.each([
    ['an error status', new HttpErrorResponse({ status: 500, statusText: 'Server Error' })],
    ['an answer the screen cannot use', { unexpected: true }],
  ])('failure by %s: overlay gone, data unchanged, failure notice', async (_name, body) => {
    const { host } = screen();
    let applied = false;
    const result = host.remote.run({
      url: '/x',
      checkNetwork: true,
      read: (b) => {
        if (!Array.isArray(b)) throw new Error('not a list');
        return b;
      },
      apply: () => (applied = true),
    });
    await answer('/x', body);
    expect(await result).toBe('failed');
    await settle();
    expect(applied).toBe(false);
    expect(overlays[0].shown).toBe(false);
    expect(journal.steps.at(-1)).toBe(`toast "${FAILURE_NOTICE}" 2000`);
    expect(takeWarnings()).toEqual(['Request for /x failed']);
  });

  it.each([
    ['a 404 the request calls its own answer', 404, true, 'not found', false],
    ['a 404 of a request that does not', 404, false, 'failed', true],
    ['another error status of a request that would take a 404', 500, true, 'failed', true],
  ])('%s', async (_name, status, takesNotFound, outcome, notice) => {
    const { host } = screen();
    let told = 0;
    const result = host.remote.run({
      url: '/x',
      checkNetwork: true,
      read: (b) => b,
      apply: () => undefined,
      ...(takesNotFound ? { notFound: () => told++ } : {}),
    });
    await answer('/x', new HttpErrorResponse({ status, statusText: 'Error' }));
    expect(await result).toBe(outcome);
    await settle();
    expect(told).toBe(outcome === 'not found' ? 1 : 0);
    expect(overlays[0].shown).toBe(false);
    expect(journal.steps.some((step) => step.startsWith('toast'))).toBe(notice);
    expect(takeWarnings()).toEqual(notice ? ['Request for /x failed'] : []);
  });

  it('a request that never answers is given up after the time limit', async () => {
    vi.useFakeTimers();
    const { host } = screen();
    const result = host.remote.run({ url: '/slow', checkNetwork: true, read: (b) => b, apply: () => undefined });
    await vi.advanceTimersByTimeAsync(settings.RequestTimeoutMs - 1);
    expect(overlays[0].shown).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toBe('failed');
    expect(overlays[0].shown).toBe(false);
    http.expectOne('/slow');
    expect(takeWarnings()).toEqual(['Request for /slow failed']);
  });

  it('a second action while the first runs is ignored and leaves no overlay behind', async () => {
    const { host } = screen();
    const first = host.remote.run({ url: '/a', checkNetwork: true, read: (b) => b, apply: () => undefined });
    const second = await host.remote.run({ url: '/b', checkNetwork: true, read: (b) => b, apply: () => undefined });
    expect(second).toBe('busy');
    await answer('/a', {});
    expect(await first).toBe('done');
    expect(overlays.length).toBe(1);
    expect(overlays[0].shown).toBe(false);
    http.verify();
    // Once the first has finished, the next action runs.
    const third = host.remote.run({ url: '/c', checkNetwork: true, read: (b) => b, apply: () => undefined });
    await answer('/c', {});
    expect(await third).toBe('done');
  });

  it("each action is a pending task of the app: it is stable once the last action of any screen has ended", async () => {
    const app = TestBed.inject(ApplicationRef);
    let stable = false;
    const one = screen().host;
    const two = screen().host;
    const first = one.remote.run({ url: '/one', checkNetwork: true, read: (b) => b, apply: () => undefined });
    const second = two.remote.run({ url: '/two', checkNetwork: true, read: (b) => b, apply: () => undefined });
    void app.whenStable().then(() => (stable = true));
    await answer('/one', new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
    expect(await first).toBe('failed');
    await settle();
    expect(stable).toBe(false);
    await answer('/two', {});
    expect(await second).toBe('done');
    await settle();
    expect(stable).toBe(true);
    expect(takeWarnings()).toEqual(['Request for /one failed']);
  });

  it('a quiet action shows no overlay and no notice, offline or failed, and writes no warning', async () => {
    const { host } = screen();
    const quietly = (url: string) =>
      host.remote.run({ url, checkNetwork: true, quiet: true, read: (b) => b as number, apply: (n) => journal.steps.push(`apply ${n}`) });
    const done = quietly('/q');
    await answer('/q', 3);
    expect(await done).toBe('done');
    const failed = quietly('/q');
    await answer('/q', new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
    expect(await failed).toBe('failed');
    journal.networkType = 'none';
    expect(await quietly('/q')).toBe('offline');
    await settle();
    expect(journal.steps).toEqual(['GET /q', 'apply 3', 'GET /q']);
    expect(takeWarnings()).toEqual([]);
  });

  it('screen variant: the overlay is stored in `loading` and removed by the screen', async () => {
    const { host } = screen();
    const result = host.remote.run({
      url: '/p',
      checkNetwork: true,
      screen: host,
      read: (b) => b,
      apply: () => journal.steps.push(`apply, loading held: ${host.loading !== undefined}`),
    });
    await answer('/p', {});
    expect(await result).toBe('done');
    expect(journal.steps.slice(-2)).toEqual(['apply, loading held: true', 'dismiss #1']);
    expect(host.loading).toBeUndefined();
  });

  it('screen variant: leaving the screen removes the overlay, cancels the request and applies nothing', async () => {
    const { fixture, host } = screen();
    let applied = false;
    const result = host.remote.run({ url: '/p', checkNetwork: true, screen: host, read: (b) => b, apply: () => (applied = true) });
    await settle();
    await host.dismissLoading(); // the screen's own step when it is about to be left
    fixture.destroy();
    expect(await result).toBe('abandoned');
    expect(http.expectOne('/p').cancelled).toBe(true);
    expect(applied).toBe(false);
    expect(overlays[0].shown).toBe(false);
  });

  it('request variant: the overlay outlives a left screen until the answer arrives', async () => {
    const { fixture, host } = screen();
    const result = host.remote.run({ url: '/r', checkNetwork: true, read: (b) => b, apply: () => undefined });
    await settle();
    fixture.destroy();
    expect(overlays[0].shown).toBe(true);
    await answer('/r', {});
    expect(await result).toBe('abandoned');
    expect(overlays[0].shown).toBe(false);
    expect(journal.steps.some((step) => step.startsWith('toast'))).toBe(false);
  });

  it.each([
    ['request', false],
    ['screen', true],
  ])('%s variant: a screen left while its overlay comes up sends nothing and takes the overlay down', async (_variant, held) => {
    const { fixture, host } = screen();
    let presented!: () => void;
    journal.presenting = new Promise((resolve) => (presented = resolve));
    let applied = false;
    const result = host.remote.run({
      url: '/left',
      checkNetwork: true,
      screen: held ? host : undefined,
      read: (b) => b,
      apply: () => (applied = true),
    });
    await settle();
    expect(journal.steps).toEqual([`create "${LOADING_MESSAGE}"`, 'present #1']);
    fixture.destroy();
    presented();
    expect(await result).toBe('abandoned');
    http.expectNone('/left');
    expect(applied).toBe(false);
    expect(overlays[0].shown).toBe(false);
    expect(journal.steps).toEqual([`create "${LOADING_MESSAGE}"`, 'present #1', 'dismiss #1']);
  });

  it('a failure that comes while the screen goes off view fails quietly; back on view it gives the notice', async () => {
    const { fixture, host } = screen();
    const page = fixture.nativeElement as HTMLElement;
    const fail = () => new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
    const first = host.remote.run({ url: '/f', checkNetwork: true, screen: host, read: (b) => b, apply: () => undefined });
    await settle();
    // What Ionic sends the page element when its leaving transition starts.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await host.dismissLoading();
    await answer('/f', fail());
    expect(await first).toBe('failed');
    await settle();
    expect(journal.steps.some((step) => step.startsWith('toast'))).toBe(false);
    expect(overlays[0].shown).toBe(false);
    expect(takeWarnings()).toEqual(['Request for /f failed']);

    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    const second = host.remote.run({ url: '/g', checkNetwork: true, read: (b) => b, apply: () => undefined });
    await answer('/g', fail());
    expect(await second).toBe('failed');
    await settle();
    expect(journal.steps.at(-1)).toBe(`toast "${FAILURE_NOTICE}" 2000`);
    expect(takeWarnings()).toEqual(['Request for /g failed']);
  });

  it('an action begun once its screen is off view or gone does nothing at all, offline or not', async () => {
    for (const networkType of ['none', 'wifi']) {
      journal.networkType = networkType;
      const { fixture, host } = screen();
      // A position, say, that comes in after the user has left the screen.
      (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
      const run = () => host.remote.run({ url: '/late', checkNetwork: true, read: (b) => b, apply: () => undefined });
      expect(await run()).toBe('abandoned');
      fixture.destroy();
      expect(await run()).toBe('abandoned');
    }
    await settle();
    http.expectNone('/late');
    expect(journal.steps).toEqual([]);
  });

  it('dismissScreenOverlay does nothing without an overlay, or with one already gone', async () => {
    const holder: ScreenOverlay = { loading: undefined, dismissLoading: async () => undefined };
    await expect(dismissScreenOverlay(holder)).resolves.toBeUndefined();
    const overlay = fakeOverlay(journal, 'gone');
    holder.loading = overlay as unknown as HTMLIonLoadingElement;
    await dismissScreenOverlay(holder);
    await dismissScreenOverlay(holder);
    expect(journal.steps).toEqual([]);
  });

  it('whenOnline runs the action online and shows the offline notice otherwise', async () => {
    const { host } = screen();
    let runs = 0;
    expect(await host.remote.whenOnline(() => runs++)).toBe(true);
    journal.networkType = 'none';
    expect(await host.remote.whenOnline(() => runs++)).toBe(false);
    expect(await host.remote.whenOnline(() => runs++)).toBe(false);
    await settle();
    expect(runs).toBe(1);
    expect(journal.steps).toEqual([`toast "${OFFLINE_NOTICE}" 2000`, `toast "${OFFLINE_NOTICE}" 2000`]);
  });
});
