import { Capacitor } from '@capacitor/core';

/** What the web part of every plugin (Capacitor's WebPlugin) answers without changing anything. */
interface WebPart {
  hasListeners(eventName: string): Promise<boolean>;
}

const ready = new WeakMap<object, Promise<void>>();

/**
 * Resolves once `plugin` may be called. In a browser Capacitor loads a plugin's web part at its
 * first call, and anew for every call made before that load has ended: a listener added to a
 * copy that is then replaced is lost, and so is anything else that copy held. So the first call
 * is made here, once, and every use of the plugin waits for it. On the phone plugins are native
 * and nothing waits. Never rejects: a load that failed is tried again next time, and the call
 * that follows finds out for itself.
 */
export function pluginReady(plugin: object): Promise<void> {
  let loaded = ready.get(plugin);
  if (!loaded) {
    loaded = Capacitor.isNativePlatform()
      ? Promise.resolve()
      : (plugin as WebPart).hasListeners('').then(
          () => undefined,
          () => void ready.delete(plugin),
        );
    ready.set(plugin, loaded);
  }
  return loaded;
}
