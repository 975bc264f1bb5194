import { describe, expect, it } from 'vitest';
import { Data } from '../model/more-app';
import { entryIconUrl, entryTitle } from './more-app-entry';

describe('entryIconUrl', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['an https address', 'https://cdn.test/icon.png', 'https://cdn.test/icon.png'],
    ['an http address', 'http://cdn.test/a b.png', 'http://cdn.test/a%20b.png'],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['one in disguise', '  JavaScript:alert(1)', undefined],
    ['a data: address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['a relative path', '/apis/icons/a.png', undefined],
    ['the text "null"', 'null', undefined],
    ['no icon', undefined, undefined],
  ])('%s', (_name, icon, expected) => {
    expect(entryIconUrl(new Data('App', 'com.example.app', undefined, icon))).toBe(expected);
  });
});

describe('entryTitle', () => {
  it('shows an absent title as "null" and any other as it stands', () => {
    expect(entryTitle(new Data())).toBe('null');
    expect(entryTitle(new Data('<b>Bold</b>'))).toBe('<b>Bold</b>');
  });
});
