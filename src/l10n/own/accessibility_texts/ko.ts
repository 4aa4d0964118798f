// The accessible names and announcements in Korean.
import type { AccessibilityTexts } from '../accessibility_texts';

export const ko: AccessibilityTexts = {
  backgammonBoard: '백개먼 판',
  point: (number, count, white) =>
    white === null
      ? `${number}번 포인트, 비어 있음`
      : `${number}번 포인트, ${white ? '백' : '흑'} 말 ${count}개`,
  bar: (white, count) => `${white ? '백' : '흑'} 바, 말 ${count}개`,
  selected: '선택됨',
  target: '이동 가능',
  die: (value, used) => `주사위 ${value}${used ? ', 사용함' : ''}`,
  rollDice: '주사위 굴리기',
  done: '완료',
  undo: '되돌리기',
  bearOff: '베어 오프',
  counts: (white, pips, borneOff) => `${white ? '백' : '흑'}: 핍 ${pips}, 15개 중 ${borneOff}개 베어 오프`,
  seatColour: (white) => (white ? '백' : '흑'),
  tile: (nickname, { muted, speaking, away }) =>
    [nickname, away && '자리 비움', muted && '음소거', speaking && '말하는 중'].filter(Boolean).join(', '),
  loading: '불러오는 중',
};
