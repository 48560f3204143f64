import { handleHardwareBack } from './hardware-back';

describe('handleHardwareBack', () => {
  it.each([
    { below: true, popped: 1, exited: 0 },
    { below: false, popped: 0, exited: 1 },
  ])('with a screen below the top: $below', async ({ below, popped, exited }) => {
    const calls = { pop: 0, exit: 0 };
    const stack = { canGoBack: () => below, pop: async () => calls.pop++ };
    await handleHardwareBack(stack, async () => {
      calls.exit++;
    });
    expect(calls).toEqual({ pop: popped, exit: exited });
  });
});
