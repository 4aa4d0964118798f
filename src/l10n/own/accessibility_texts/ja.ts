// The accessible names and announcements in Japanese.
import type { AccessibilityTexts } from '../accessibility_texts';

export const ja: AccessibilityTexts = {
  backgammonBoard: 'バックギャモンの盤',
  point: (number, count, white) =>
    white === null
      ? `ポイント${number}、空き`
      : `ポイント${number}、${white ? '白' : '黒'}のチェッカー${count}個`,
  bar: (white, count) => `${white ? '白' : '黒'}のバー、チェッカー${count}個`,
  selected: '選択中',
  target: '移動先',
  die: (value, used) => `ダイス ${value}${used ? '、使用済み' : ''}`,
  rollDice: 'ダイスを振る',
  done: '完了',
  undo: '元に戻す',
  bearOff: 'ベアオフ',
  counts: (white, pips, borneOff) => `${white ? '白' : '黒'}：ピップ数 ${pips}、上がり 15個中${borneOff}個`,
  seatColour: (white) => (white ? '白' : '黒'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && '不在', muted && 'ミュート中', speaking && '発言中'].filter(Boolean).join('、'),
  loading: '読み込み中',
};
