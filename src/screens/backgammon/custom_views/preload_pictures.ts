import { asset } from '../../../assets';
import '../backgammon_pictures';

const started = new Set<string>();

/** Starts loading pictures of the asset package once, so that they show without delay when first drawn. */
export function preloadPictures(names: ReadonlyArray<string>): void {
  for (const name of names) {
    if (started.has(name)) continue;
    started.add(name);
    const image = new Image();
    image.src = asset(name, 'my_assets');
  }
}
