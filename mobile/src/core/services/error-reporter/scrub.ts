const SECRET_KEYS = /authorization|token|password|otp|code|secret/i;

/** Removes anything that could carry a credential from a report before it leaves the device. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1)) as T;
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    result[key] = SECRET_KEYS.test(key) ? '[removed]' : scrubSecrets(item, depth + 1);
  }
  return result as T;
}
