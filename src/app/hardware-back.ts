import type { BackButtonEvent } from '@ionic/angular';

/** The part of the screen stack that the hardware back button needs. */
export interface ScreenStack {
  canGoBack(): boolean;
  pop(): Promise<unknown>;
}

type BackButtonEventDetail = BackButtonEvent['detail'];
type BackHandler = Parameters<BackButtonEventDetail['register']>[1];

/**
 * Ionic's own back handling is off (the shell owns the press), yet its open parts still answer
 * the `ionBackButton` event: an overlay the user may dismiss (a picker list, a popover) offers to
 * close at priority 100, an open side menu at 99, and screen navigation offers to pop at 0.
 */
const NAVIGATION_PRIORITY = 0;

/**
 * One press of the hardware back button: close what is open on top (an overlay before the side
 * menu); with nothing open, go back one screen, or end the app on the last one.
 */
export async function handleHardwareBack(
  stack: ScreenStack,
  exitApp: () => Promise<void>,
  doc: EventTarget = document,
): Promise<void> {
  const goBackOrExit = () => (stack.canGoBack() ? stack.pop() : exitApp());
  const closeOnTop = topCloser(doc);
  if (closeOnTop) {
    // A part that declines to close hands the press on, as Ionic lets it.
    await closeOnTop(() => void goBackOrExit());
  } else {
    await goBackOrExit();
  }
}

/** Asks the open parts what would close on a back press; the highest priority, latest offer wins. */
function topCloser(doc: EventTarget): BackHandler | undefined {
  let top: { priority: number; handler: BackHandler } | undefined;
  const detail: BackButtonEventDetail = {
    register(priority, handler) {
      // Screen navigation is the stack's own step below, never a second pop.
      if (priority > NAVIGATION_PRIORITY && (!top || priority >= top.priority)) {
        top = { priority, handler };
      }
    },
  };
  doc.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  return top?.handler;
}
