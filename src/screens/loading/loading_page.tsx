import { asset } from '../../assets';
import { useAfterFirstFrame } from '../../components/after_first_frame';
import { useNavigator } from '../../components/navigator';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { accessibilityTexts } from '../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../l10n/own_texts';
import { AppRouter } from '../../router';
import './loading_page.css';

function _getTitle(texts: AppLocalizations, gameName?: string): string {
  if (gameName === 'chess') return texts.chess_board;
  if (gameName === 'backgammon') return texts.backgammon;
  return '';
}

/** The loading screen: logo, the game's title, a running progress bar and the loading text. */
export function LoadingPageBody({ gameName }: { gameName?: string }) {
  const texts = useAppLocalizations();
  const a11y = useOwnTexts(accessibilityTexts);
  const title = _getTitle(texts, gameName);
  return (
    <div className="loading-page" aria-busy="true">
      <div className="loading-page__content">
        <img className="loading-page__logo" src={asset('assets/moravex_logo.svg')} alt="Moravex" />
        {/* Before the game is known there is no title: the place stays, without an empty heading. */}
        {title ? <h1 className="loading-page__title">{title}</h1> : <div className="loading-page__title" />}
        {/* Named apart from the text below it, so that the loading line is read once. */}
        <div className="loading-page__progress" role="progressbar" aria-label={a11y.loading}>
          <div className="loading-page__progress-bar" />
        </div>
        <p className="loading-page__text">{texts.chess_room_loading}</p>
      </div>
    </div>
  );
}

/** The first page: once it has been drawn, it waits for the host to name a game and opens it. */
export function LoadingPage() {
  const navigator = useNavigator();
  useAfterFirstFrame(() => AppRouter.of(navigator).onOpenGame());
  return <LoadingPageBody />;
}
