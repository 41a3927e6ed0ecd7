import { FakeDisplay, type WindowMetrics } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { Device, classify, type DeviceType } from './device_type';

const metrics = (w: number, h: number, ratio: number, inset = 0, side = 0): WindowMetrics => ({
  physicalWidth: w,
  physicalHeight: h,
  pixelRatio: ratio,
  insets: { left: side, top: inset, right: side, bottom: inset },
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
    // Landscape with 16 px side insets: scaled by 1755/1344 they add 41.8 rather than 32,
    // which reaches 7 inches (unscaled it would be 6.99).
    ['landscape side insets scaled by the aspect ratio', metrics(1755, 1344, 2, 0, 16), 'tablet'],
    ['a slightly narrower landscape window', metrics(1745, 1344, 2, 0, 16), 'phone'],
  ])('%s is a %s', (_label, m, type) => {
    expect(classify(m)).toBe(type);
  });

  it('classifies again after the window changes', () => {
    const display = new FakeDisplay(FakeDisplay.phone);
    const before = Device.get(display);
    expect([before.isPhone, before.isTablet]).toEqual([true, false]);
    expect(Device.get(display)).toBe(before);
    display.change(FakeDisplay.tablet);
    expect(Device.get(display).isTablet).toBe(true);
    expect(Device.width).toBe(FakeDisplay.tablet.physicalWidth);
  });
});
