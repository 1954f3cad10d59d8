import { ApiClient, buildHttpClient } from '@/core/network/api-client';
import { FakeServer } from '@/core/network/testing/fake-server';
import { MemorySecureStore } from '@/core/storage/secure-store/memory';
import { PlatformSecureTokenStorage } from '@/core/storage/secure-token-storage';

export const FAKE_API_BASE = 'https://shop.test/api';

/** A real API client over a scripted server, without waits between retries. */
export function fakeApiClient(server: FakeServer): ApiClient {
  return new ApiClient(
    buildHttpClient({
      baseUrl: FAKE_API_BASE,
      tokens: new PlatformSecureTokenStorage(new MemorySecureStore()),
      adapter: server.adapter,
      sleep: async () => undefined,
    }),
  );
}

/**
 * Points the process-wide client, which `apiClientProvider` hands out, at a scripted server for the current test.
 * Call it in `beforeEach` and restore mocks after each test.
 */
export function useFakeApi(): FakeServer {
  const server = new FakeServer();
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(fakeApiClient(server));
  return server;
}
