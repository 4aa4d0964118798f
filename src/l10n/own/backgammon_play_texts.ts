import type { OwnTable } from '../own_texts';

/** What the backgammon board itself says on screen, beside the fixed texts. */
export interface BackgammonPlayTexts {
  /** Both opening dice showed `value`: the players roll again. */
  openingTie(value: number): string;
}

export const backgammonPlayTexts: OwnTable<BackgammonPlayTexts> = {
  en: { openingTie: (value) => `Tie at ${value}! Roll again.` },
  ar: { openingTie: (value) => `تعادل على ${value}! ارمِ النرد مرة أخرى.` },
  de: { openingTie: (value) => `Gleichstand bei ${value}! Noch einmal würfeln.` },
  es: { openingTie: (value) => `¡Empate a ${value}! Vuelve a tirar.` },
  fr: { openingTie: (value) => `Égalité à ${value} ! Relancez le dé.` },
  ja: { openingTie: (value) => `${value}で引き分け！もう一度振ってください。` },
  ko: { openingTie: (value) => `동점(${value})! 다시 굴리세요.` },
  vi: { openingTie: (value) => `Hòa ${value}! Hãy gieo lại.` },
};
