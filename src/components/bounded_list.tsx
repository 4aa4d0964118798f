import type { CSSProperties, ReactNode } from 'react';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface BoundedListProps {
  mainAxisAlignment?: MainAxisAlignment;
  /** 'min': only as wide as the children; 'max': all the width there is. */
  mainAxisSize?: 'min' | 'max';
  textDirection?: 'ltr' | 'rtl';
  height?: number;
  children: ReactNode;
}

/** A horizontal row of children, centred across the row. */
export function BoundedList({
  mainAxisAlignment = 'start',
  mainAxisSize = 'max',
  textDirection = 'ltr',
  height,
  children,
}: BoundedListProps) {
  return (
    <div
      dir={textDirection}
      style={{
        display: mainAxisSize === 'min' ? 'inline-flex' : 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: justify[mainAxisAlignment],
        width: mainAxisSize === 'max' ? '100%' : undefined,
        height,
      }}
    >
      {children}
    </div>
  );
}
