// The screens the module can be tried on, portrait sizes in CSS pixels.
export const PHONE_SIZES = [
  { name: 'Phone 390 × 844', width: 390, height: 844 },
  { name: 'Small phone 360 × 640', width: 360, height: 640 },
  { name: 'Phone 375 × 667', width: 375, height: 667 },
  { name: 'Large phone 430 × 932', width: 430, height: 932 },
  { name: 'Tablet 768 × 1024', width: 768, height: 1024 },
] as const;

export function frameSize(index: number, landscape: boolean): { width: number; height: number } {
  const size = PHONE_SIZES[index] ?? PHONE_SIZES[0];
  return landscape ? { width: size.height, height: size.width } : { width: size.width, height: size.height };
}

/** The phone frame's border on each side, in CSS pixels. */
export const FRAME_BORDER = 10;
/** What the page keeps beside the phone on a wide window: its padding, the panel, the log and the gaps. */
const BESIDE_PHONE = 32 + 320 + 280 + 32;

/**
 * How much the phone frame is drawn scaled down so that the page fits the window without scrolling; the
 * module inside keeps the chosen screen size in its own pixels. Narrow windows stack the page's columns,
 * so there only the window's width counts.
 */
export function frameScale(
  screen: { width: number; height: number },
  window: { width: number; height: number },
): number {
  const outerWidth = screen.width + 2 * FRAME_BORDER;
  const outerHeight = screen.height + 2 * FRAME_BORDER;
  const roomWidth = window.width - (window.width >= 1100 ? BESIDE_PHONE : 32);
  return Math.max(0.25, Math.min(1, (window.height - 32) / outerHeight, roomWidth / outerWidth));
}
