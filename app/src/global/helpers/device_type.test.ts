import { FakeDisplay, type WindowMetrics } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { Device, classify, type DeviceType } from './device_type';

const metrics = (w: number, h: number, ratio: number, inset = 0): WindowMetrics => ({
  physicalWidth: w,
  physicalHeight: h,
  pixelRatio: ratio,
  insets: { left: 0, top: inset, right: 0, bottom: inset },
});

describe('device classification', () => {
  it.each<[string, WindowMetrics, DeviceType]>([
    ['a 390×844 phone', FakeDisplay.phone, 'phone'],
    ['a 1024×1366 tablet', FakeDisplay.tablet, 'tablet'],
    // 672×896 logical pixels: a diagonal of exactly 1120 px, 7 inches.
    ['exactly 7 inches', metrics(1344, 1792, 2), 'tablet'],
    ['just under 7 inches', metrics(1340, 1790, 2), 'phone'],
    // The insets count: without them this window is a phone.
    ['insets that reach 7 inches', metrics(1344, 1700, 2, 46), 'tablet'],
  ])('%s is a %s', (_label, m, type) => {
    expect(classify(m)).toBe(type);
  });

  it('classifies again after the window changes', () => {
    const display = new FakeDisplay(FakeDisplay.phone);
    expect(Device.get(display)).toBe('phone');
    display.change(FakeDisplay.tablet);
    expect(Device.get(display)).toBe('tablet');
  });
});
