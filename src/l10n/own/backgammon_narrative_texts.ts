import type { OwnTable } from '../own_texts';

/** What the backgammon room says aloud, in one language. Moves come already written in notation. */
export interface BackgammonNarrativeTexts {
  /** The words that notation uses for a player's bar and for bearing off ("bar/22", "6/off"). */
  readonly bar: string;
  readonly off: string;
  openingRoll(white: boolean, value: number): string;
  openingTie(value: number): string;
  openingWon(white: boolean, winner: number, loser: number): string;
  rolled(white: boolean, first: number, second: number): string;
  moved(white: boolean, notation: string, hit: boolean): string;
  tookBack(white: boolean, notation: string): string;
  done(white: boolean): string;
  gameOver(whiteWon: boolean): string;
  /** `nickname` is null when the member is not in the room's list. */
  seatTaken(white: boolean, nickname: string | null): string;
  seatFreed(white: boolean): string;
  /** The places the selected checker can go, already named. */
  targets(names: readonly string[]): string;
  /** A point among the targets, by the number its reader plays it as. */
  targetPoint(number: number): string;
}

const en: BackgammonNarrativeTexts = {
  bar: 'bar',
  off: 'off',
  openingRoll: (white, value) => `${white ? 'White' : 'Black'} rolled ${value} for the opening.`,
  openingTie: (value) => `Both rolled ${value}: a tie. Roll again.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'White' : 'Black'} wins the opening roll, ${winner} to ${loser}, and moves first.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'White' : 'Black'} rolled double ${first}.`
      : `${white ? 'White' : 'Black'} rolled ${first} and ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'White' : 'Black'} ${notation}${hit ? `, hits a ${white ? 'black' : 'white'} checker` : ''}.`,
  tookBack: (white, notation) => `${white ? 'White' : 'Black'} took back ${notation}.`,
  done: (white) => `${white ? 'White' : 'Black'} is done.`,
  gameOver: (whiteWon) => `Game over. ${whiteWon ? 'White' : 'Black'} won.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `The ${white ? 'white' : 'black'} seat is taken.`
      : `${nickname} took the ${white ? 'white' : 'black'} seat.`,
  seatFreed: (white) => `The ${white ? 'white' : 'black'} seat is free.`,
  targetPoint: (n) => `point ${n}`,
  targets: (names) => `Targets: ${names.join(', ')}`,
};

const de: BackgammonNarrativeTexts = {
  bar: 'Bar',
  off: 'raus',
  openingRoll: (white, value) => `${white ? 'Weiß' : 'Schwarz'} würfelt zur Eröffnung eine ${value}.`,
  openingTie: (value) => `Beide würfeln eine ${value}: Gleichstand. Noch einmal würfeln.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Weiß' : 'Schwarz'} gewinnt den Eröffnungswurf, ${winner} zu ${loser}, und beginnt.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Weiß' : 'Schwarz'} würfelt einen ${first}er-Pasch.`
      : `${white ? 'Weiß' : 'Schwarz'} würfelt ${first} und ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Weiß' : 'Schwarz'} ${notation}${hit ? `, schlägt einen ${white ? 'schwarzen' : 'weißen'} Stein` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Weiß' : 'Schwarz'} nimmt ${notation} zurück.`,
  done: (white) => `${white ? 'Weiß' : 'Schwarz'} ist fertig.`,
  gameOver: (whiteWon) => `Spiel vorbei. ${whiteWon ? 'Weiß' : 'Schwarz'} hat gewonnen.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `Der ${white ? 'weiße' : 'schwarze'} Platz ist besetzt.`
      : `${nickname} nimmt den ${white ? 'weißen' : 'schwarzen'} Platz.`,
  seatFreed: (white) => `Der ${white ? 'weiße' : 'schwarze'} Platz ist frei.`,
  targetPoint: (n) => `Feld ${n}`,
  targets: (names) => `Ziele: ${names.join(', ')}`,
};

const es: BackgammonNarrativeTexts = {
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

const fr: BackgammonNarrativeTexts = {
  bar: 'barre',
  off: 'sortie',
  openingRoll: (white, value) => `${white ? 'Blanc' : 'Noir'} fait ${value} au lancer d’ouverture.`,
  openingTie: (value) => `Les deux font ${value} : égalité. Relancez.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Blanc' : 'Noir'} gagne le lancer d’ouverture, ${winner} contre ${loser}, et commence.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Blanc' : 'Noir'} fait un double ${first}.`
      : `${white ? 'Blanc' : 'Noir'} fait ${first} et ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Blanc' : 'Noir'} ${notation}${hit ? `, frappe un pion ${white ? 'noir' : 'blanc'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Blanc' : 'Noir'} annule ${notation}.`,
  done: (white) => `${white ? 'Blanc' : 'Noir'} a terminé.`,
  gameOver: (whiteWon) => `Partie terminée. ${whiteWon ? 'Blanc' : 'Noir'} a gagné.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `La place des ${white ? 'blancs' : 'noirs'} est prise.`
      : `${nickname} prend la place des ${white ? 'blancs' : 'noirs'}.`,
  seatFreed: (white) => `La place des ${white ? 'blancs' : 'noirs'} est libre.`,
  targetPoint: (n) => `case ${n}`,
  targets: (names) => `Destinations : ${names.join(', ')}`,
};

const ja: BackgammonNarrativeTexts = {
  bar: 'バー',
  off: '上がり',
  openingRoll: (white, value) => `${white ? '白' : '黒'}は最初のダイスで${value}を出しました。`,
  openingTie: (value) => `両者とも${value}で同点です。もう一度振ってください。`,
  openingWon: (white, winner, loser) =>
    `${white ? '白' : '黒'}が${winner}対${loser}で最初のダイスに勝ち、先攻です。`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? '白' : '黒'}は${first}のゾロ目を出しました。`
      : `${white ? '白' : '黒'}は${first}と${second}を出しました。`,
  moved: (white, notation, hit) =>
    `${white ? '白' : '黒'} ${notation}${hit ? `、${white ? '黒' : '白'}のチェッカーをヒット` : ''}。`,
  tookBack: (white, notation) => `${white ? '白' : '黒'}は${notation}を取り消しました。`,
  done: (white) => `${white ? '白' : '黒'}の手番が終わりました。`,
  gameOver: (whiteWon) => `ゲーム終了。${whiteWon ? '白' : '黒'}の勝ちです。`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `${white ? '白' : '黒'}の席が埋まりました。`
      : `${nickname}さんが${white ? '白' : '黒'}の席に着きました。`,
  seatFreed: (white) => `${white ? '白' : '黒'}の席が空きました。`,
  targetPoint: (n) => `ポイント${n}`,
  targets: (names) => `移動先: ${names.join('、')}`,
};

const ko: BackgammonNarrativeTexts = {
  bar: '바',
  off: '오프',
  openingRoll: (white, value) => `${white ? '백' : '흑'}의 첫 주사위: ${value}.`,
  openingTie: (value) => `둘 다 ${value}: 동점입니다. 다시 굴리세요.`,
  openingWon: (white, winner, loser) =>
    `${white ? '백' : '흑'}이 첫 주사위에서 ${winner} 대 ${loser}로 이겨 먼저 둡니다.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? '백' : '흑'}의 주사위: ${first} 더블.`
      : `${white ? '백' : '흑'}의 주사위: ${first}, ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? '백' : '흑'} ${notation}${hit ? `, ${white ? '흑' : '백'} 말을 잡음` : ''}.`,
  tookBack: (white, notation) => `${white ? '백' : '흑'}이 ${notation} 이동을 취소했습니다.`,
  done: (white) => `${white ? '백' : '흑'}의 차례가 끝났습니다.`,
  gameOver: (whiteWon) => `게임 종료. ${whiteWon ? '백' : '흑'}이 이겼습니다.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `${white ? '백' : '흑'} 자리가 찼습니다.`
      : `${nickname} 님이 ${white ? '백' : '흑'} 자리에 앉았습니다.`,
  seatFreed: (white) => `${white ? '백' : '흑'} 자리가 비었습니다.`,
  targetPoint: (n) => `${n}번 포인트`,
  targets: (names) => `이동할 곳: ${names.join(', ')}`,
};

const vi: BackgammonNarrativeTexts = {
  bar: 'thanh giữa',
  off: 'ra',
  openingRoll: (white, value) => `${white ? 'Trắng' : 'Đen'} gieo được ${value} ở lượt mở đầu.`,
  openingTie: (value) => `Cả hai đều gieo được ${value}: hòa. Gieo lại.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'Trắng' : 'Đen'} thắng lượt gieo mở đầu, ${winner} với ${loser}, và đi trước.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'Trắng' : 'Đen'} gieo được đôi ${first}.`
      : `${white ? 'Trắng' : 'Đen'} gieo được ${first} và ${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'Trắng' : 'Đen'} ${notation}${hit ? `, đánh một quân ${white ? 'đen' : 'trắng'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'Trắng' : 'Đen'} hoàn tác ${notation}.`,
  done: (white) => `${white ? 'Trắng' : 'Đen'} đã xong lượt.`,
  gameOver: (whiteWon) => `Ván đấu kết thúc. ${whiteWon ? 'Trắng' : 'Đen'} thắng.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `Ghế ${white ? 'trắng' : 'đen'} đã có người.`
      : `${nickname} đã ngồi ghế ${white ? 'trắng' : 'đen'}.`,
  seatFreed: (white) => `Ghế ${white ? 'trắng' : 'đen'} đang trống.`,
  targetPoint: (n) => `điểm ${n}`,
  targets: (names) => `Điểm đến: ${names.join(', ')}`,
};

const ar: BackgammonNarrativeTexts = {
  bar: 'البار',
  off: 'خارج',
  openingRoll: (white, value) => `${white ? 'الأبيض' : 'الأسود'} رمى ${value} في رمية البداية.`,
  openingTie: (value) => `رمى كلاهما ${value}: تعادل. ارميا مرة أخرى.`,
  openingWon: (white, winner, loser) =>
    `${white ? 'الأبيض' : 'الأسود'} فاز برمية البداية، ${winner} مقابل ${loser}، ويبدأ اللعب.`,
  rolled: (white, first, second) =>
    first === second
      ? `${white ? 'الأبيض' : 'الأسود'} رمى دبل ${first}.`
      : `${white ? 'الأبيض' : 'الأسود'} رمى ${first} و${second}.`,
  moved: (white, notation, hit) =>
    `${white ? 'الأبيض' : 'الأسود'} ${notation}${hit ? `، وضرب قطعة ${white ? 'سوداء' : 'بيضاء'}` : ''}.`,
  tookBack: (white, notation) => `${white ? 'الأبيض' : 'الأسود'} تراجع عن ${notation}.`,
  done: (white) => `${white ? 'الأبيض' : 'الأسود'} أنهى دوره.`,
  gameOver: (whiteWon) => `انتهت اللعبة. فاز ${whiteWon ? 'الأبيض' : 'الأسود'}.`,
  seatTaken: (white, nickname) =>
    nickname === null
      ? `المقعد ${white ? 'الأبيض' : 'الأسود'} مشغول.`
      : `${nickname} جلس في المقعد ${white ? 'الأبيض' : 'الأسود'}.`,
  seatFreed: (white) => `المقعد ${white ? 'الأبيض' : 'الأسود'} شاغر.`,
  targetPoint: (n) => `النقطة ${n}`,
  targets: (names) => `الوجهات: ${names.join('، ')}`,
};

export const backgammonNarrativeTexts: OwnTable<BackgammonNarrativeTexts> = {
  ar,
  de,
  en,
  es,
  fr,
  ja,
  ko,
  vi,
};
