/** The names under which each plugin's native side registers itself with the native layer. */
export const pluginNames = {
  app: 'App',
  network: 'Network',
  splashScreen: 'SplashScreen',
  preferences: 'Preferences',
  browser: 'Browser',
  share: 'Share',
  clipboard: 'Clipboard',
  filesystem: 'Filesystem',
  device: 'Device',
  firebaseMessaging: 'FirebaseMessaging',
  appsFlyer: 'AppsFlyerPlugin',
  facebookAppEvents: 'FacebookAppEvents',
  calendar: 'CapacitorCalendar',
  statusBar: 'StatusBar',
} as const;
