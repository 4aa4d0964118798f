import { asset } from '../../../assets';
import { whenIdle } from '../../../utils/when_idle';
import '../backgammon_pictures';

const started = new Set<string>();

/**
 * Starts loading pictures of the asset package once, so that they show without delay when first drawn. The
 * loads start when the page is next idle: these are pictures for later (other dice, a selected checker), and
 * their arrival would otherwise take the main thread while the board is first placed and shown.
 */
export function preloadPictures(names: ReadonlyArray<string>): void {
  const fresh = names.filter((name) => !started.has(name));
  if (fresh.length === 0) return;
  fresh.forEach((name) => started.add(name));
  const urls = fresh.map((name) => asset(name, 'my_assets'));
  const load = () => {
    for (const url of urls) {
      const image = new Image();
      image.src = url;
    }
  };
  whenIdle(load);
}
