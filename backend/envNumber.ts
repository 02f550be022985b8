/** A whole-number setting from the environment: its value, the fallback when unset, or a refusal. */
export function whole(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  least: number,
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  }
  return value;
}
