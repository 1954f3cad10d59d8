import { configure } from '@testing-library/react-native';

// Tests run on the in-memory adapters; nothing here stubs the platform.
// A page test's findBy and waitFor wait for what a busy machine may take seconds to draw, not the one-second default.
configure({ asyncUtilTimeout: 10_000 });
