// The pictures under assets/, looked up by the names the module has always used: "assets/refresh.svg" for
// the module's own pictures, and the package-relative name (with `pkg` "my_assets") for the pictures of the
// asset package, e.g. asset('assets/chip_white.png', 'my_assets'). Each game registers its own pictures
// from its own code, so they come with that game; the ones every page may show are registered here.
const urls = new Map<string, string>();

/** Adds pictures found by an eager `import.meta.glob('/assets/…', { query: '?url' })`. */
export function addPictures(found: Record<string, string>): void {
  for (const [path, url] of Object.entries(found)) urls.set(path, url);
}

addPictures(
  import.meta.glob(['/assets/{moravex_logo,mute_mic,clock}.svg', '/assets/my_assets/assets/background.svg'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
);

// The asset package's pictures keep their PNG names: checkers and dice are stored as WebP, the wood and the
// page background as vector art.
const STORED_AS: Readonly<Record<string, readonly string[]>> = { '.png': ['.webp', '.svg'] };

function lookUp(path: string, inPackage: boolean): string | undefined {
  const known = urls.get(path);
  if (known !== undefined || !inPackage) return known;
  const extension = /\.\w+$/.exec(path)?.[0] ?? '';
  const stem = path.slice(0, path.length - extension.length);
  for (const stored of STORED_AS[extension] ?? []) {
    const url = urls.get(stem + stored);
    if (url !== undefined) return url;
  }
  return undefined;
}

export function asset(name: string, pkg?: 'my_assets'): string {
  const path = pkg ? `/assets/${pkg}/${name}` : `/${name}`;
  const url = lookUp(path, pkg !== undefined);
  if (url === undefined) throw new Error(`Unknown picture ${pkg ? `${pkg}/` : ''}${name}`);
  return url;
}
