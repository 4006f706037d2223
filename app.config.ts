import type { ExpoConfig } from 'expo/config';

// Build settings are fixed at build time; code reads them through services/config.ts.
const config: ExpoConfig = {
  name: 'Zembora Kids',
  slug: 'zembora-kids',
  version: '0.16.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'br.com.zembora.kids',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', lang: 'pt-BR' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-notifications'],
  extra: {
    WP_URL: process.env.ZEMBORA_WP_URL || 'http://127.0.0.1:8787',
    APP_VERSION: '0.16.0',
    APP_PLATFORM: process.env.ZEMBORA_APP_PLATFORM || 'android',
    PUSH_PROJECT_ID: process.env.ZEMBORA_PUSH_PROJECT_ID || undefined,
    DEMO_PIN: process.env.ZEMBORA_DEMO_PIN || '5807',
  },
};

export default config;
