/**
 * The host origins the iframe carrier talks to: the build setting VITE_HOST_ORIGINS (comma separated),
 * or the module's own origin when it is not set.
 */
export function allowedHostOrigins(setting: string | undefined, ownOrigin: string): string[] {
  const origins = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0 && origin !== '*' && origin !== 'null');
  return origins.length > 0 ? origins : [ownOrigin];
}
