// The backgammon room's code, loaded as a chunk of its own once the host names backgammon.
export { BackgammonPage } from './backgammon_page';
export { BackgammonPageViewModel } from './view_model';
