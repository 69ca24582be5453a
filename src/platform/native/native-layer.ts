/**
 * The phone platform's native layer is present: the page runs inside the installed app's web view,
 * whose bridge object the layer puts on the global object before any script of the page runs.
 */
export function hasNativeLayer(global: object): boolean {
  const bridge: unknown = Reflect.get(global, 'Capacitor');
  return (
    typeof bridge === 'object' &&
    bridge !== null &&
    'isNativePlatform' in bridge &&
    typeof bridge.isNativePlatform === 'function' &&
    bridge.isNativePlatform() === true
  );
}

/**
 * The origins under which the native layer serves the installed package's own files: Android's
 * https://localhost and iOS's capacitor://localhost. A development server named in the shell's
 * configuration shows its own origin instead.
 */
const packageOrigins: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost']);

export function isPackageOrigin(origin: string): boolean {
  return packageOrigins.has(origin);
}

/** The phone platform from the native layer's own name for it; anything but iOS runs the Android way. */
export function phonePlatformName(capacitorPlatform: string): 'android' | 'ios' {
  return capacitorPlatform === 'ios' ? 'ios' : 'android';
}
