import { announceChromium } from '../e2e/support/browser';

/** Unpacks the tests' browser once per run; the test workers inherit its path. */
export default async function setup(): Promise<void> {
  await announceChromium();
}
