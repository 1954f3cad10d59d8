import { configure } from '@testing-library/react-native';

// Tests run on the in-memory adapters; nothing here stubs the platform.
// A page test's findBy and waitFor wait for what a busy machine may take seconds to draw, not the one-second default.
configure({ asyncUtilTimeout: 10_000 });

// The same wiring the app does before it makes its store: features read their repositories through it. The few
// suites that run in a browser document test core's web adapters alone, and the API client does not load there.
if (typeof document === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/feature-wiring') as typeof import('@/feature-wiring')).wireFeatures();
}
