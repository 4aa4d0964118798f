// Every picture under assets/ is bundled; views look them up by the names the module has always used:
// "assets/refresh.svg" for the module's own pictures, and the package-relative name (with `pkg`
// "my_assets") for the pictures of the asset package, e.g. asset('assets/chip_white.png', 'my_assets').
const urls = import.meta.glob('../assets/**/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function asset(name: string, pkg?: 'my_assets'): string {
  const path = pkg ? `../assets/${pkg}/${name}` : `../${name}`;
  const url = urls[path];
  if (url === undefined) throw new Error(`Unknown picture ${pkg ? `${pkg}/` : ''}${name}`);
  return url;
}
