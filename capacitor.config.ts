/*
 * Tells the Capacitor CLI which app identity, web build folder and plugin settings the native
 * shells get.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nalvo.connect',
  appName: 'Nalvo Connect',
  webDir: 'www',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
