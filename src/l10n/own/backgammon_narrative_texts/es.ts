// What the backgammon room says aloud in Spanish.
import type { BackgammonNarrativeTexts } from '../backgammon_narrative_texts';

export const es: BackgammonNarrativeTexts = {
  bar: 'barra',
  off: 'fuera',
  openingRoll: (white, value) => `${white ? 'Blancas' : 'Negras'} sacan un ${value} en la tirada inicial.`,
  openingTie: (value) => `Ambos sacan un ${value}: empate. Tirad de nuevo.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Blancas' : 'Negras'} ganan la tirada inicial, ${winner} a ${loser}, y empiezan.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Blancas' : 'Negras'} sacan dobles de ${first}.`
      : `${white ? 'Blancas' : 'Negras'} sacan ${first} y ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Blancas' : 'Negras'} ${notation}${hit ? `, golpean una ficha ${white ? 'negra' : 'blanca'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Blancas' : 'Negras'} deshacen ${notation}.`,
  done: (white) => `${white ? 'Blancas' : 'Negras'} terminan su turno.`,
  gameOver: (whiteWon) => `Fin de la partida. Ganan ${whiteWon ? 'blancas' : 'negras'}.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `El asiento de ${white ? 'blancas' : 'negras'} está ocupado.`
      : `${nickname} ocupa el asiento de ${white ? 'blancas' : 'negras'}.`,
  seatFreed: (white) => `El asiento de ${white ? 'blancas' : 'negras'} está libre.`,
  targetPoint: (n) => `punta ${n}`,
  targets: (names) => `Destinos: ${names.join(', ')}`,
};
