import { describe, expect, it } from 'vitest';
import { MediaSizeLimitText, fileSizeText, megabytesText, sizeRuleText } from './index';

describe('the three ways of writing a size', () => {
  // Bytes, then My files, the editor and the share list, and the cloud upload dialog.
  it.each([
    [300, '1 KB', '0.0 MB', '0 KB'],
    [512, '1 KB', '0.0 MB', '1 KB'],
    [1_048_575, '1024 KB', '1.0 MB', '1024 KB'],
    [262_144, '256 KB', '0.3 MB', '256 KB'],
    // 1.25 MB exactly: a true half goes up in every form.
    [1_310_720, '1.3 MB', '1.3 MB', '1.3 MB'],
    [2 ** 31, '2048.0 MB', '2048.0 MB', '2048.0 MB'],
    [123_456_789_012, '117737.6 MB', '117737.6 MB', '117737.6 MB'],
  ])('%i bytes read %s, %s and %s', (bytes, files, megabytes, cloud) => {
    expect([sizeRuleText(bytes), megabytesText(bytes), fileSizeText(bytes)]).toEqual([files, megabytes, cloud]);
  });

  it('names the file limit as the sentences do', () => {
    expect(MediaSizeLimitText).toBe('20 MB');
  });
});

describe('the size rule of My files', () => {
  it.each([
    [0, '1 KB'],
    [1, '1 KB'],
    [500, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    // 1.15 MB lies between these two: below it rounds down, from it up.
    [1_205_862, '1.1 MB'],
    [1_205_863, '1.2 MB'],
    [1_310_720, '1.3 MB'],
    [1_363_148, '1.3 MB'],
    [10_433_331, '9.9 MB'],
    [10_433_332, '10.0 MB'],
    [20_971_520, '20.0 MB'],
    [123_456_789, '117.7 MB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(sizeRuleText(bytes)).toBe(text);
  });
});

describe('fileSizeText', () => {
  it.each([
    [100, '0 KB'],
    [512, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [20_971_520, '20.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('megabytesText', () => {
  it.each([
    [0, '0.0 MB'],
    [1_048_576, '1.0 MB'],
    [20 * 1_048_576, '20.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('writes %i bytes as %s in a preview', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });
});
