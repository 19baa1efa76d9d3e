import { describe, expect, it } from 'vitest';
import { detectPlatform } from './system';

describe('platform name in a browser', () => {
  it.each([
    ['', 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', 5, 'android'],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
    ['ios', 'Mozilla/5.0 (Linux; Android 13)', 5, 'ios'],
    ['android', 'Mozilla/5.0 (iPhone)', 5, 'android'],
  ])('setting %j, %s, %i touch points → %s', (setting, ua, touch, expected) => {
    expect(detectPlatform(setting, ua, touch)).toBe(expected);
  });
});
