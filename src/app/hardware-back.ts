/** The part of the screen stack that the hardware back button needs. */
export interface ScreenStack {
  canGoBack(): boolean;
  pop(): Promise<unknown>;
}

/** One press of the hardware back button: go back one screen, or end the app on the last one. */
export async function handleHardwareBack(stack: ScreenStack, exitApp: () => Promise<void>): Promise<void> {
  if (stack.canGoBack()) {
    await stack.pop();
  } else {
    await exitApp();
  }
}
