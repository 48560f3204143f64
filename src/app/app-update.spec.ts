import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUpdates, UPDATE_BUTTON, UPDATE_READY_NOTICE } from './app-update';
import { loadOverlayControllers } from './shared/overlays';

interface Offered {
  message: string;
  duration?: number;
  buttons: { text: string }[];
}

const version = { hash: 'abc', appData: undefined };
const events: Record<string, VersionEvent> = {
  detected: { type: 'VERSION_DETECTED', version },
  failed: { type: 'VERSION_INSTALLATION_FAILED', version, error: 'no room' },
  'no update': { type: 'NO_NEW_VERSION_DETECTED', version },
  ready: { type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'def', appData: undefined } },
};

/** The notices shown after the worker (enabled or not) reports `sent`. */
async function noticesAfter(sent: string[], isEnabled = true): Promise<Offered[]> {
  const versionUpdates = new Subject<VersionEvent>();
  const shown: Offered[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled, versionUpdates } },
      {
        provide: ToastController,
        useValue: { create: async (options: Offered) => ({ present: async () => shown.push(options) }) },
      },
    ],
  });
  // Loaded before, so that whatever a notice waits for has come by the next turn.
  await loadOverlayControllers();
  TestBed.inject(AppUpdates).watch();
  for (const name of sent) versionUpdates.next(events[name]);
  await new Promise((resolve) => setTimeout(resolve));
  return shown;
}

describe('AppUpdates', () => {
  it('offers a version once it is ready, with a notice that stays until its button is pressed', async () => {
    const shown = await noticesAfter(['detected', 'ready']);
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toBe(UPDATE_READY_NOTICE);
    expect(shown[0].duration).toBeUndefined();
    expect(shown[0].buttons.map((b) => b.text)).toEqual([UPDATE_BUTTON]);
  });

  it.each([
    ['a version found but not yet ready', ['detected']],
    ['a version that failed to install', ['detected', 'failed']],
    ['no new version', ['no update']],
  ])('says nothing of %s', async (_case, sent) => {
    expect(await noticesAfter(sent)).toEqual([]);
  });

  it('offers one notice however many versions come while it is shown', async () => {
    expect(await noticesAfter(['ready', 'detected', 'ready'])).toHaveLength(1);
  });

  it('does nothing where there is no worker', async () => {
    expect(await noticesAfter(['ready'], false)).toEqual([]);
  });
});
