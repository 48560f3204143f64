import { WebPlugin, registerPlugin } from '@capacitor/core';
import { pluginReady } from './plugin-ready';

/** A plugin's web part that counts the copies Capacitor makes of it. */
class CountedWebPart extends WebPlugin {
  static made = 0;
  constructor() {
    super();
    CountedWebPart.made++;
  }
}

interface TestPlugin {
  addListener(eventName: string, listener: () => void): Promise<{ remove(): Promise<void> }>;
  hasListeners(eventName: string): Promise<boolean>;
}

const testPlugin = (name: string) => registerPlugin<TestPlugin>(name, { web: async () => new CountedWebPart() });
const noop = () => undefined;

describe('pluginReady', () => {
  beforeEach(() => (CountedWebPart.made = 0));

  it('is needed: calls made before the web part has loaded each load a copy, and a listener on the first is lost', async () => {
    const plugin = testPlugin('WithoutReady');
    await Promise.all([plugin.addListener('back', noop), plugin.hasListeners('back')]);
    expect(CountedWebPart.made).toBe(2);
    expect(await plugin.hasListeners('back')).toBe(false);
  });

  it('loads the web part once, however many wait for it at once, and every listener stays', async () => {
    const plugin = testPlugin('WithReady');
    await Promise.all(
      ['back', 'state', 'tap'].map((event) => pluginReady(plugin).then(() => plugin.addListener(event, noop))),
    );
    await pluginReady(plugin);
    expect(CountedWebPart.made).toBe(1);
    expect(await Promise.all(['back', 'state', 'tap'].map((event) => plugin.hasListeners(event)))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('never rejects; a web part that failed to load is loaded again next time', async () => {
    let fail = true;
    const plugin = registerPlugin<TestPlugin>('FailsFirst', {
      web: async () => {
        if (fail) throw new Error('offline');
        return new CountedWebPart();
      },
    });
    await expect(pluginReady(plugin)).resolves.toBeUndefined();
    fail = false;
    await pluginReady(plugin);
    await plugin.addListener('back', noop);
    expect(await plugin.hasListeners('back')).toBe(true);
  });
});
