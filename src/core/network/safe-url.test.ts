/*
 * Pins which texts may become URLs: absolute web addresses, links joined to the API base, and
 * paths of the module's own route. Each table feeds raw text to one check, including spellings a
 * URL parser would silently repair. The join cases also fix the reason given with a refusal.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, isModuleLinkPath, joinApiLink } from './safe-url';

describe('isHttpUrl', () => {
  it.each([
    ['https://img.test/a.jpg', true],
    ['HTTP://img.test/a.jpg?x=1#f', true],
    ['https://img.test:8443/图片.png', true],
    ['http://[::1]:8080/v.mp4', true],
    ['/img/a.jpg', false],
    ['//img.test/a.jpg', false],
    ['img.test/a.jpg', false],
    ['javascript:alert(1)', false],
    ['JavaScript://img.test/%0aalert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['ftp://img.test/a.jpg', false],
    [' https://img.test/a.jpg', false],
    ['https://img.test/a b.jpg', false],
    ['https://img.test/a.jpg\n', false],
    ['https:\\\\img.test\\a.jpg', false],
    ['https:///a.jpg', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    // A parser would trim the outer space or newline and read "a.jpg" as the host after three
    // slashes, so these rows depend on the tests of the raw text that run before parsing.
    expect(isHttpUrl(value)).toBe(expected);
  });
});

describe('joinApiLink', () => {
  const BASE = 'https://api.example.com';
  it.each([
    ['/page/x?templateName=T', `${BASE}/page/x?templateName=T`],
    ['?templateName=T', `${BASE}?templateName=T`],
    ['//evil.test/x', `${BASE}//evil.test/x`],
    ['/../../x', `${BASE}/../../x`],
    ['', BASE],
    ['.evil.test/page/x?templateName=T', null],
    ['@evil.test/page/x', null],
    [':8443/page/x', null],
    ['page/x?templateName=T', null],
    ['.evil.test%2F/x', null],
  ])('%j', (link, expected) => {
    // Joining is plain concatenation, so a link without a leading slash can extend the host name,
    // turn it into user info or add a port. "//" and "/../" stay within the path and are returned
    // unnormalised.
    expect(joinApiLink(BASE, link).url).toBe(expected);
  });

  it('keeps a path of the base URL and refuses a base that is not a web address', () => {
    // Here the base already ends in a path slash, so the same slashless link is accepted.
    expect(joinApiLink('https://api.example.com/v1/', 'page/x').url).toBe(
      'https://api.example.com/v1/page/x',
    );
    // The base is judged before the link, so the joined script text is never considered.
    expect(joinApiLink('javascript:', 'alert(1)')).toEqual({
      url: null,
      refusal: 'base is not an http(s) URL',
    });
    expect(joinApiLink('', '/page/x').refusal).toBe('base is not an http(s) URL');
    expect(joinApiLink(BASE, '.evil.test/x').refusal).toBe('link leaves the API origin');
  });
});

describe('isModuleLinkPath', () => {
  it.each([
    ['/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=3&title=%E8%B7%AF', true],
    ['/page/x?title=车 友', true],
    ['//evil.test/x', false],
    ['/\\evil.test/x', false],
    ['https://api.example.com/x', false],
    ['javascript:alert(1)', false],
    ['page/x', false],
    ['/x\n', false],
    ['', false],
  ])('%j → %s', (value, expected) => {
    // Spaces are removed before the character test, so a title may contain them while a newline
    // still fails.
    expect(isModuleLinkPath(value)).toBe(expected);
  });
});
