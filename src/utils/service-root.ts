/** A service address from a build setting: a bare host means HTTPS, a full root is kept as it is. */
export function serviceRoot(setting: string): string {
  const value = setting.trim();
  return (value.includes('://') ? value : `https://${value}`).replace(/\/+$/, '');
}
