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
