// Tests run on the in-memory adapters; nothing here stubs the platform.
export {};
