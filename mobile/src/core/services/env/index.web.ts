import type { EnvFileReader } from './types';

export const platformEnvFileReader = {
  async read() {
    // On the web the bundler turns an asset into the URL it is served from.
    const asset: unknown = require('../../../../assets/config/app.env');
    const url = typeof asset === 'string' ? asset : (asset as { uri?: string; default?: string }).uri ?? (asset as { default?: string }).default;
    if (!url) throw new Error('.env asset not found');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`.env asset answered ${response.status}`);
    return response.text();
  },
} satisfies EnvFileReader;
