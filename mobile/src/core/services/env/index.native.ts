import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EnvFileReader } from './types';

export const platformEnvFileReader = {
  async read() {
    const [asset] = await Asset.loadAsync(require('../../../../assets/config/app.env'));
    if (!asset?.localUri) throw new Error('.env asset not found');
    // File reads like a Blob; its typings reach the method through the native module's declaration.
    return (new File(asset.localUri) as unknown as { text(): Promise<string> }).text();
  },
} satisfies EnvFileReader;
