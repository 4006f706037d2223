import type { ExpoConfig } from 'expo/config';

const VERSION = '0.16.0';

/** Android's whole-number version: 1.2.3 → 10203, so every release counts up. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

/** The service's site; invite links point at its /baixar/ page. */
const SITE = process.env.ZEMBORA_WP_URL || 'http://127.0.0.1:8787';

function siteHost(site: string): { scheme: string; host: string; port?: string } | null {
  try {
    const url = new URL(site);
    return { scheme: url.protocol.replace(':', ''), host: url.hostname, ...(url.port ? { port: url.port } : {}) };
  } catch {
    // "origin" (a web build served by the service) has no host to name
    return null;
  }
}

const site = siteHost(SITE);
const LINK_CATEGORIES = ['BROWSABLE', 'DEFAULT'];

/**
 * An invite opens the app on the registration with the code filled in:
 * `zembora://convite?codigo=…`, and the service's own link `/baixar/?codigo=…`.
 */
const intentFilters = [
  { action: 'VIEW', category: LINK_CATEGORIES, data: [{ scheme: 'zembora', host: 'convite' }] },
  ...(site
    ? [
        {
          action: 'VIEW',
          autoVerify: site.scheme === 'https',
          category: LINK_CATEGORIES,
          data: [{ ...site, pathPrefix: '/baixar' }],
        },
      ]
    : []),
];

/** The theme's background (colour `bg`) and the app's accent (colour `primaryDark`). */
const BACKGROUND = '#FBFBF9';
const ACCENT = '#FF8E62';

// Build settings are fixed at build time; code reads them through services/config.ts.
const config: ExpoConfig = {
  name: 'Zembora Kids',
  slug: 'zembora-kids',
  version: VERSION,
  scheme: 'zembora',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: BACKGROUND,
  android: {
    package: 'br.com.zembora.kids',
    versionCode: versionCode(VERSION),
    adaptiveIcon: {
      backgroundColor: '#E4F7F1',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The photo library is all the app opens: no camera, no microphone (the image
    // picker's library asks for both unless they are removed here), no drawing over
    // other apps and no writing to shared storage (the project template's defaults).
    permissions: [],
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters,
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', lang: 'pt-BR' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: ACCENT }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BACKGROUND },
    ],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  extra: {
    WP_URL: SITE,
    APP_VERSION: VERSION,
    APP_PLATFORM: process.env.ZEMBORA_APP_PLATFORM || 'android',
    PUSH_PROJECT_ID: process.env.ZEMBORA_PUSH_PROJECT_ID || undefined,
    DEMO_PIN: process.env.ZEMBORA_DEMO_PIN || '5807',
  },
};

export default config;
