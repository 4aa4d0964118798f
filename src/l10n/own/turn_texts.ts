import type { OwnTable } from '../own_texts';

/** The turn line's texts in one language; names come already isolated for mixed reading directions. */
export interface TurnTexts {
  readonly yourTurn: string;
  readonly rollTheDice: string;
  waitingFor(name: string): string;
  toMove(name: string): string;
  youPlay(white: boolean): string;
  /** The member holds a seat and the other one is free. */
  readonly waitingForOpponent: string;
  /** A watcher, while a seat is free. */
  readonly waitingForPlayers: string;
  /** A watcher during backgammon's opening roll. */
  readonly openingRoll: string;
  /** The game on the board is over. */
  readonly youWon: string;
  won(name: string): string;
}

const en: TurnTexts = {
  yourTurn: 'Your turn',
  rollTheDice: 'Roll the dice',
  waitingFor: (name) => `Waiting for ${name}`,
  toMove: (name) => `${name} to move`,
  youPlay: (white) => (white ? 'You play white' : 'You play black'),
  waitingForOpponent: 'Waiting for an opponent',
  waitingForPlayers: 'Waiting for players',
  openingRoll: 'Opening roll',
  youWon: 'You won',
  won: (name) => `${name} won`,
};

const ar: TurnTexts = {
  yourTurn: 'دورك',
  rollTheDice: 'ارمِ النرد',
  waitingFor: (name) => `بانتظار ${name}`,
  toMove: (name) => `دور ${name}`,
  youPlay: (white) => (white ? 'أنت تلعب بالأبيض' : 'أنت تلعب بالأسود'),
  waitingForOpponent: 'بانتظار خصم',
  waitingForPlayers: 'بانتظار اللاعبين',
  openingRoll: 'رمية البداية',
  youWon: 'لقد فزت',
  won: (name) => `فاز ${name}`,
};

const de: TurnTexts = {
  yourTurn: 'Du bist am Zug',
  rollTheDice: 'Würfle',
  waitingFor: (name) => `Warten auf ${name}`,
  toMove: (name) => `${name} ist am Zug`,
  youPlay: (white) => (white ? 'Du spielst Weiß' : 'Du spielst Schwarz'),
  waitingForOpponent: 'Warten auf einen Gegner',
  waitingForPlayers: 'Warten auf Spieler',
  openingRoll: 'Eröffnungswurf',
  youWon: 'Du hast gewonnen',
  won: (name) => `${name} hat gewonnen`,
};

const es: TurnTexts = {
  yourTurn: 'Te toca',
  rollTheDice: 'Tira los dados',
  waitingFor: (name) => `Esperando a ${name}`,
  toMove: (name) => `Le toca a ${name}`,
  youPlay: (white) => (white ? 'Juegas con blancas' : 'Juegas con negras'),
  waitingForOpponent: 'Esperando a un rival',
  waitingForPlayers: 'Esperando jugadores',
  openingRoll: 'Tirada inicial',
  youWon: 'Has ganado',
  won: (name) => `Ha ganado ${name}`,
};

const fr: TurnTexts = {
  yourTurn: 'À vous de jouer',
  rollTheDice: 'Lancez les dés',
  waitingFor: (name) => `En attente de ${name}`,
  toMove: (name) => `Au tour de ${name}`,
  youPlay: (white) => (white ? 'Vous jouez les blancs' : 'Vous jouez les noirs'),
  waitingForOpponent: 'En attente d’un adversaire',
  waitingForPlayers: 'En attente de joueurs',
  openingRoll: 'Lancer d’ouverture',
  youWon: 'Vous avez gagné',
  won: (name) => `${name} a gagné`,
};

const ja: TurnTexts = {
  yourTurn: 'あなたの番です',
  rollTheDice: 'サイコロを振ってください',
  waitingFor: (name) => `${name}さんを待っています`,
  toMove: (name) => `${name}さんの番です`,
  youPlay: (white) => (white ? 'あなたは白です' : 'あなたは黒です'),
  waitingForOpponent: '対戦相手を待っています',
  waitingForPlayers: 'プレイヤーを待っています',
  openingRoll: '先手を決めるロール',
  youWon: 'あなたの勝ちです',
  won: (name) => `${name}さんの勝ちです`,
};

const ko: TurnTexts = {
  yourTurn: '내 차례입니다',
  rollTheDice: '주사위를 굴리세요',
  waitingFor: (name) => `${name} 님을 기다리는 중`,
  toMove: (name) => `${name} 님 차례`,
  youPlay: (white) => (white ? '백으로 플레이합니다' : '흑으로 플레이합니다'),
  waitingForOpponent: '상대를 기다리는 중',
  waitingForPlayers: '플레이어를 기다리는 중',
  openingRoll: '선 정하기 굴림',
  youWon: '승리했습니다',
  won: (name) => `${name} 님이 이겼습니다`,
};

const vi: TurnTexts = {
  yourTurn: 'Đến lượt bạn',
  rollTheDice: 'Hãy gieo xúc xắc',
  waitingFor: (name) => `Đang chờ ${name}`,
  toMove: (name) => `Đến lượt ${name}`,
  youPlay: (white) => (white ? 'Bạn chơi quân trắng' : 'Bạn chơi quân đen'),
  waitingForOpponent: 'Đang chờ đối thủ',
  waitingForPlayers: 'Đang chờ người chơi',
  openingRoll: 'Gieo mở màn',
  youWon: 'Bạn đã thắng',
  won: (name) => `${name} đã thắng`,
};

export const TURN_TEXTS: OwnTable<TurnTexts> = { en, ar, de, es, fr, ja, ko, vi };
