/*
 * Wires the real HTTP client, data sources and repository to a fake server and in-memory stores,
 * so only the network and the device are replaced. The client and the local source share one
 * `tokens` object, so a token saved by a sign-in is the one later requests carry. The layers are
 * returned too, for tests to seed or inspect.
 */
import { ApiClient, buildHttpClient } from '@/core/network/api-client';
import { FakeServer } from '@/core/network/testing/fake-server';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { MemorySecureStore } from '@/core/storage/secure-store/memory';
import { PlatformSecureTokenStorage } from '@/core/storage/secure-token-storage';

import { AuthLocalDataSourceImpl } from '../datasources/auth-local-datasource';
import { AuthRemoteDataSourceImpl } from '../datasources/auth-remote-datasource';
import { AuthRepositoryImpl } from '../repositories/auth-repository-impl';

export const TEST_API_BASE = 'https://shop.test/api';

export interface AuthFixtureOptions {
  /** Pass the backends of an earlier fixture to model a restart of the app. */
  secure?: MemorySecureStore;
  /**
   * Holds the preferences, the cached user among them, while `secure` holds the tokens; pass both
   * to carry a whole session over.
   */
  backend?: MemoryKeyValueBackend;
  onRefreshRejected?: () => void;
}

/** The session's data layer over a scripted server and in-memory storage. */
export async function authFixture(options: AuthFixtureOptions = {}) {
  const server = new FakeServer();
  const secure = options.secure ?? new MemorySecureStore();
  const backend = options.backend ?? new MemoryKeyValueBackend();
  const tokens = new PlatformSecureTokenStorage(secure);
  const client = new ApiClient(
    buildHttpClient({
      baseUrl: TEST_API_BASE,
      tokens,
      adapter: server.adapter,
      // Resolves at once, so pauses made through it cost no test time.
      sleep: async () => undefined,
      onRefreshRejected: options.onRefreshRejected,
    }),
  );
  const preferences = await PreferencesStore.open(backend);
  const remote = new AuthRemoteDataSourceImpl(client);
  const local = new AuthLocalDataSourceImpl(preferences, tokens);
  const repository = new AuthRepositoryImpl(remote, local);
  return { server, secure, backend, tokens, client, preferences, remote, local, repository };
}

/** A deferred server reply, for answers that arrive after something else happened. */
export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Without phone or verified flags, which read as undefined and false.
 */
export const USER_JSON = {
  id: 'u1',
  name: 'Ada Lovelace',
  email: 'ada@b.in',
  created_at: '2024-03-05T10:20:30.000Z',
};
