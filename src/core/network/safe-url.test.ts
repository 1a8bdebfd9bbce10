/*
 * Tables of inputs and expected answers fix the rules for texts that may become addresses. Two
 * opposite readings are held side by side: one accepts only a web address complete as written, the
 * other flags whatever a URL parser or a decoding host could take for an address. The link cases
 * then check what may be joined to an API base or opened as a path. Each row runs as its own case
 * and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import {
  isAddressKey,
  isHttpUrl,
  isModuleLinkPath,
  joinApiLink,
  readsAsAddress,
  webAddress,
} from './safe-url';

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
    expect(isHttpUrl(value)).toBe(expected);
  });
});

describe('webAddress', () => {
  // Only the scheme changes case: "Img.Test" keeps its capitals, which returning the parsed URL's
  // text would lose.
  it.each([
    ['https://img.test/A.jpg', 'https://img.test/A.jpg'],
    ['HTTP://Img.Test/A.jpg', 'http://Img.Test/A.jpg'],
    ['HtTpS://img.test/a', 'https://img.test/a'],
    ['http:img.test/a.jpg', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});

// What a text under any key is taken for: the URL parser's own reading decides, not the text as written.
describe('readsAsAddress', () => {
  // "weixin" is not a listed scheme; the two slashes after its colon make it an address, while
  // "SUV:降价" has neither. "100%满意" makes decoding throw, so only its undecoded form is judged.
  it.each([
    ['https://img.test/a.jpg', true],
    ['HTTP://img.test/a.jpg', true],
    ['http:evil.test/x.png', true],
    ['http://', true],
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['\u0001javascript:alert(1)', true],
    ['  javascript:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['java\nscript:alert(1)', true],
    ['%6Aavascript:alert(1)', true],
    ['data:image/png;base64,AAAA', true],
    ['vbscript:msgbox(1)', true],
    ['file:///etc/passwd', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['weixin://dl/scan', true],
    ['//evil.test/x.png', true],
    ['/\\evil.test/x.png', true],
    ['\\\\evil.test\\x.png', true],
    // Plain text, paths and words with a colon stay texts.
    ['降价行情', false],
    ['SUV:降价', false],
    ['Tip:hello', false],
    ['/share/1', false],
    ['evil.test/x.png', false],
    ['100%满意', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(readsAsAddress(text)).toBe(expected);
  });
});

describe('isAddressKey', () => {
  // The last word decides: "linkType" splits into "link" and "Type", so it is false. "IMAGE" has
  // no lower-to-upper step and stays one word.
  it.each([
    ...['url', 'urls', 'indexUrl', 'source_url', 'tvLink', 'links', 'image', 'IMAGE', 'shareImage'].map(
      (k) => [k, true] as const,
    ),
    ...['headImgUrl', 'img', 'share-icon', 'coverPic', 'avatar', 'thumb', 'href', 'src', 'poster.logo'].map(
      (k) => [k, true] as const,
    ),
    ...['title', 'topic', 'linkType', 'imageCount', 'id', 'pageIdentifier', 'desc', ''].map(
      (k) => [k, false] as const,
    ),
  ])('%j → %s', (key, expected) => {
    expect(isAddressKey(key)).toBe(expected);
  });
});

describe('joinApiLink', () => {
  // With no slash at the end, a link's first character decides whether the host name ends here or
  // goes on.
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
    expect(joinApiLink(BASE, link).url).toBe(expected);
  });

  it('keeps a path of the base URL and refuses a base that is not a web address', () => {
    // The same "page/x" is refused against BASE, where it would run into the host name.
    expect(joinApiLink('https://api.example.com/v1/', 'page/x').url).toBe(
      'https://api.example.com/v1/page/x',
    );
    expect(joinApiLink('javascript:', 'alert(1)')).toEqual({
      url: null,
      refusal: 'base is not an http(s) URL',
    });
    expect(joinApiLink('', '/page/x').refusal).toBe('base is not an http(s) URL');
    expect(joinApiLink(BASE, '.evil.test/x').refusal).toBe('link leaves the API origin');
  });
});

describe('isModuleLinkPath', () => {
  // Plain spaces are removed before the character check, so a title may hold one, but a line break
  // still fails.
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
    expect(isModuleLinkPath(value)).toBe(expected);
  });
});
