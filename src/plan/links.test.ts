import { describe, expect, it } from 'vitest';
import { isSecureCloudLink, normaliseCloudLink } from './index';

const Paste = 'Paste the full secure link from your cloud app, starting with https://.';

describe('the secure cloud link rule', () => {
  it.each([
    ['https://drive.google.com/file/d/abc/view', true],
    ['HTTPS://Drive.Google.com/file', true],
    ['hTtPs://www.dropbox.com/s/abc?dl=0#top', true],
    ['https://1drv.ms', true],
    ['https://192.168.1.20/share', true],
    ['https://example.com:8443/a', true],
    ['https://example.com/a%20b', true],
    ['https://example.com/%2541', true],
    ['https://xn--bcher-kva.example/', true],
    ['https://example.com/ä', true],
    ['https://@example.com/', true],
    ['http://example.com/', false],
    ['ftp://example.com/', false],
    ['https:/example.com/', false],
    ['https://', false],
    ['//example.com/', false],
    ['https://exa mple.com/', false],
    ['https://example.com/a b', false],
    ['https://example.com/a\tb', false],
    ['https://example.com/a\nb', false],
    ['https://example.com/a\u007fb', false],
    ['https://example.com\\a', false],
    ['https://example.com/%0A', false],
    ['https://example.com/%0a', false],
    ['https://example.com/%250a', false],
    ['https://example.com/%25250A', false],
    ['https://example.com/%5C', false],
    ['https://example.com/%255c', false],
    ['https://example.com/%7F', false],
    ['https://example.com/%1f', false],
    ['https://example.com/%00', false],
    ['https://user@example.com/', false],
    ['https://user:secret@example.com/', false],
    ['https://:secret@example.com/', false],
    ['https://localhost/', false],
    ['https://fileserver:8080/', false],
    ['https://[::1]/', false],
    ['https://bücher.example/', false],
    ['https://ｅxample.com/', false],
    ['https://exa%6Dple.com/', true],
    ['https://a..b/', true],
    [`https://example.com/${'a'.repeat(4096 - 20)}`, true],
    [`https://example.com/${'a'.repeat(4096 - 19)}`, false],
  ])('%j passes: %s', (link, passes) => {
    expect(isSecureCloudLink(link)).toBe(passes);
  });

  it.each([null, undefined, 42, {}, ['https://example.com/'], new URL('https://example.com/')])(
    'the non-text %j fails',
    (value) => {
      expect(isSecureCloudLink(value)).toBe(false);
    },
  );
});

describe('normaliseCloudLink', () => {
  it.each([
    ['  https://Drive.Google.COM/file/d/abc  ', 'https://drive.google.com/file/d/abc'],
    ['HTTPS://example.com', 'https://example.com/'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['\u00a0https://example.com/a"b<c>\n', 'https://example.com/a%22b%3Cc%3E'],
    ['https://example.com/ä?q=ü#é', 'https://example.com/%C3%A4?q=%C3%BC#%C3%A9'],
    ['https://example.com/a/../b', 'https://example.com/b'],
  ])('%j becomes %j', (pasted, normalised) => {
    expect(normaliseCloudLink(pasted)).toBe(normalised);
  });

  it.each(['', '   ', 'http://example.com/', 'https://user@example.com/', `https://example.com/${'a'.repeat(4077)}`])(
    '%j fails with the paste message',
    (pasted) => {
      expect(() => normaliseCloudLink(pasted)).toThrow(new Error(Paste));
    },
  );

  it('refuses a link whose serialisation would break the rule that the plan keeps', () => {
    const link = `https://example.com/${'ä'.repeat(4096 - 20)}`;
    expect(isSecureCloudLink(link)).toBe(true);
    expect(() => normaliseCloudLink(link)).toThrow(new Error(Paste));
    const fits = `https://example.com/${'ä'.repeat(679)}`;
    expect(isSecureCloudLink(normaliseCloudLink(fits))).toBe(true);
  });

  it('trims before it measures', () => {
    const link = `https://example.com/${'a'.repeat(4096 - 20)}`;
    expect(normaliseCloudLink(`  ${link}  `)).toBe(link);
  });
});
