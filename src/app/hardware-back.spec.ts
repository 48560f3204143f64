import type { BackButtonEvent } from '@ionic/angular';
import { handleHardwareBack } from './hardware-back';

type Offer = 'overlay' | 'menu' | 'navigation';

/** The priorities at which Ionic's parts offer to handle a press, as they do when open. */
const PRIORITY: Record<Offer, number> = { overlay: 100, menu: 99, navigation: 0 };

/** A document where the given parts are open, each closing itself when chosen. */
function documentWith(offers: Offer[], calls: string[], handsOn = false): EventTarget {
  const doc = new EventTarget();
  for (const offer of offers) {
    doc.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(PRIORITY[offer], (processNextHandler) => {
        calls.push(`close ${offer}`);
        if (handsOn) processNextHandler();
      }),
    );
  }
  return doc;
}

describe('handleHardwareBack', () => {
  it.each<{ open: Offer[]; below: boolean; calls: string[] }>([
    { open: [], below: true, calls: ['pop'] },
    { open: [], below: false, calls: ['exit'] },
    // The picker list is drawn over the screen: it closes, the screen stays.
    { open: ['overlay'], below: true, calls: ['close overlay'] },
    // The side menu on the home screen: it closes, the app does not exit.
    { open: ['menu'], below: false, calls: ['close menu'] },
    // Whatever order they answer in, the overlay stands above the menu.
    { open: ['overlay', 'menu'], below: false, calls: ['close overlay'] },
    { open: ['menu', 'overlay'], below: false, calls: ['close overlay'] },
    // Ionic's navigation offer is the stack's own step: one pop, not two.
    { open: ['navigation'], below: true, calls: ['pop'] },
    { open: ['navigation'], below: false, calls: ['exit'] },
  ])('open: $open, a screen below: $below', async ({ open, below, calls: expected }) => {
    const calls: string[] = [];
    const stack = { canGoBack: () => below, pop: async () => calls.push('pop') };
    await handleHardwareBack(stack, async () => void calls.push('exit'), documentWith(open, calls));
    expect(calls).toEqual(expected);
  });

  it('a part that hands the press on lets the stack take its step', async () => {
    const calls: string[] = [];
    const stack = { canGoBack: () => true, pop: async () => calls.push('pop') };
    await handleHardwareBack(stack, async () => void calls.push('exit'), documentWith(['menu'], calls, true));
    expect(calls).toEqual(['close menu', 'pop']);
  });
});
