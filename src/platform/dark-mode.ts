/** The Android look follows the device's dark mode; the iOS look stays light. */
export function followDeviceDarkMode(androidLook: boolean): () => void {
  const root = document.documentElement;
  if (!androidLook || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  const apply = (): void => {
    root.classList.toggle('ion-palette-dark', query.matches);
  };
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}
