// What the backgammon board says on screen in Spanish.
import type { BackgammonPlayTexts } from '../backgammon_play_texts';

export const es: BackgammonPlayTexts = { openingTie: (value) => `¡Empate a ${value}! Vuelve a tirar.` };
