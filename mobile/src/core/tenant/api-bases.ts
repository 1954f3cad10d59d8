// Deployment values, fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at build time, so each
// one must be spelled out literally.
const LOCAL_SERVER_PORT = 8080;

/**
 * The local development server. A browser build talks to the origin that served it, so one web build works
 * behind any host and port; a device build reaches the development machine through the emulator's alias.
 */
function localServerBase(): string {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && location.protocol?.startsWith('http')) return `${location.origin}/api`;
  return `http://10.0.2.2:${LOCAL_SERVER_PORT}/api`;
}

function pick(value: string | undefined, fallback: () => string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback();
}

/** The four API bases of the tenant table, A to D. */
export const apiBases = {
  get a(): string {
    return pick(process.env.EXPO_PUBLIC_API_BASE_A, localServerBase);
  },
  get b(): string {
    return pick(process.env.EXPO_PUBLIC_API_BASE_B, () => 'https://api.kestro.example/api');
  },
  get c(): string {
    return pick(process.env.EXPO_PUBLIC_API_BASE_C, () => 'https://api.tillwick.example/api');
  },
  get d(): string {
    return pick(process.env.EXPO_PUBLIC_API_BASE_D, () => 'https://api.norvane.example/api');
  },
};

/** The tenant key this build was made for. */
export const buildTenantKey: string = process.env.EXPO_PUBLIC_TENANT_KEY?.trim() || 'grocery';
