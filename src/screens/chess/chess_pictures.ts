// The 24 chess piece pictures, small SVGs that come inside the chess code.
import { addPictures } from '../../assets';

export const chessPictures: Record<string, string> = import.meta.glob('/assets/{white,black}_*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

addPictures(chessPictures);
