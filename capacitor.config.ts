import type { CapacitorConfig } from '@capacitor/cli';

// The app id follows the identifier the auth service knows this app by.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_IDENTIFIER || 'br.com.vesk.rastreio',
  appName: 'Vesk Rastreio',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
