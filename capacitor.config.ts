import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.velaro.app',
  appName: 'Velaro',
  webDir: 'dist',
  android: {
    // The API root may be plain http on a test network; production uses https.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
