import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.cuepilot.lite',
  appName: 'Cuepilot Lite',
  webDir: 'dist',
  server: {
    // OBS speaks only plain ws://. An https page may not open it (mixed content), so the app is
    // served as http://localhost, which is still a secure context for getUserMedia and WebCrypto.
    androidScheme: 'http',
  },
  android: {
    // Not needed with an http page; mixed content stays blocked.
    allowMixedContent: false,
  },
  plugins: {
    SystemBars: {
      // Light status-bar and navigation-bar icons over the app's dark background.
      style: 'DARK',
    },
    LocalNotifications: {
      // Drawable resource in android/app/src/main/res/drawable.
      smallIcon: 'ic_stat_cuepilot',
    },
  },
};

export default config;
