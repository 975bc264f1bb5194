import { describe, expect, it } from 'vitest';
import { Data, MoreApp } from './more-app';

const app = {
  title: 'Lumora Lanes',
  appId: 'com.example.lumora',
  url: 'https://x.test',
  icon: 'https://x.test/i.png',
};

describe('MoreApp.fromJson', () => {
  it('reads every member, in order, and keeps the list in the service order', () => {
    const record = MoreApp.fromJson({
      success: 1,
      data: [app, { title: 'Second' }],
      message: 'ok',
    });
    expect(record.success).toBe(1);
    expect(record.message).toBe('ok');
    expect(record.data).toEqual([
      new Data('Lumora Lanes', 'com.example.lumora', 'https://x.test', 'https://x.test/i.png'),
      new Data('Second', undefined, undefined, undefined),
    ]);
  });

  it.each([
    ['absent members', {}],
    ['null members', { success: null, data: null, message: null }],
  ])('reads %s as absent fields', (_name, json) => {
    expect(MoreApp.fromJson(json)).toEqual(new MoreApp());
  });

  it('reads null and absent texts of an entry as absent', () => {
    expect(Data.fromJson({ title: null, appId: null })).toEqual(new Data());
  });

  it.each<[string, unknown]>([
    ['a top level that is an array', [app]],
    ['a top level that is text', 'apps'],
    ['a top level that is null', null],
    ['"success": true', { success: true }],
    ['"success": 1.5', { success: 1.5 }],
    ['"success" as text', { success: '1' }],
    ['"data" as an object', { data: app }],
    ['"data" as text', { data: '[]' }],
    ['an entry that is not an object', { data: [app, 'Second'] }],
    ['an entry that is an array', { data: [[app]] }],
    ['an entry that is null', { data: [null] }],
    ['a title that is a number', { data: [{ title: 7 }] }],
    ['an icon that is an object', { data: [{ icon: { src: 'x' } }] }],
    ['a message that is a number', { message: 404 }],
  ])('rejects %s with a TypeError', (_name, json) => {
    expect(() => MoreApp.fromJson(json)).toThrow(TypeError);
  });
});

describe('toJson', () => {
  it('gives back what it was built from, with null for absent members', () => {
    const json = {
      success: 1,
      data: [app, { title: null, appId: null, url: null, icon: null }],
      message: null,
    };
    expect(MoreApp.fromJson(json).toJson()).toEqual(json);
  });

  it('leaves "data" out when there is no list, but keeps an empty one', () => {
    expect(new MoreApp(0, undefined, 'none').toJson()).toEqual({ success: 0, message: 'none' });
    expect(new MoreApp(0, []).toJson()).toEqual({ success: 0, data: [], message: null });
  });
});
