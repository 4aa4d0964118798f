// The chess room's code, loaded as a chunk of its own once the host names chess.
export { ChessPage } from './chess_page';
export { ChessPageViewModelImpl } from './view_model';
