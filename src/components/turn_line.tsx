import './turn_line.css';
import { useLayoutEffect, useRef } from 'react';
import { TURN_TEXTS } from '../l10n/own/turn_texts';
import { useOwnTexts } from '../l10n/own_texts';
import { useAnnouncer } from './live_region';
import { turnLine, type TurnFacts } from './turn_line_rules';

/**
 * Says whose turn it is in words ("Your turn", "Waiting for Ann"), and the player's colour where the game
 * states it. Each new turn text is also spoken: this is the room's turn narrative for screen readers.
 */
export function TurnLine({
  facts,
  width,
  height,
  narrow,
}: {
  facts: TurnFacts;
  width: number;
  height: number;
  narrow: boolean;
}) {
  const texts = useOwnTexts(TURN_TEXTS);
  const announcer = useAnnouncer();
  const { turn, colour } = turnLine(facts, texts);
  const spoken = useRef({ turn: '', colour: '' as string | null });
  // Spoken in the commit that shows the text, so that the live region changes in the same frame as the line
  // (an effect would change it in a task and a frame of its own), and with what else that task announced.
  useLayoutEffect(() => {
    const last = spoken.current;
    const news = [turn !== last.turn ? turn : '', colour !== last.colour ? (colour ?? '') : ''];
    spoken.current = { turn, colour };
    const text = news.filter((t) => t.length > 0).join('. ');
    if (text) announcer.announce(text);
  }, [turn, colour, announcer]);
  // Narrow, the two parts stand one above the other and share the height; about 14 characters fit across.
  const size = Math.max(12, Math.min(22, narrow ? height / 2.6 : height * 0.6, narrow ? width / 9 : 22));
  return (
    <div
      className={`turn-line${narrow ? ' turn-line--narrow' : ''}`}
      data-testid="turn-line"
      style={{ ['--turn-line-size' as string]: `${size}px` }}
    >
      <span className="turn-line__turn">{turn}</span>
      {colour && <span className="turn-line__colour">{colour}</span>}
    </div>
  );
}
