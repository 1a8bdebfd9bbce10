/**
 * Share images of a page document, as a hostile server might write them, with what the host receives under
 * "shareInfo.image" ("" is no address). The host protocol's table of addresses lists the same values.
 */
export const SHARE_IMAGES: readonly (readonly [written: string, sent: string])[] = [
  ['https://img.test/share.png', 'https://img.test/share.png'],
  ['HTTPS://img.test/share.png', 'https://img.test/share.png'],
  ['', ''],
  // Script, inline content, local files, other apps.
  ['javascript:alert(1)', ''],
  ['JAVASCRIPT:alert(1)', ''],
  [' javascript:alert(1)', ''],
  ['\u0001javascript:alert(1)', ''],
  ['java\tscript:alert(1)', ''],
  ['java\nscript:alert(1)', ''],
  ['%6Aavascript:alert(1)', ''],
  ['data:image/png;base64,iVBORw0KGgo=', ''],
  ['vbscript:msgbox(1)', ''],
  ['file:///etc/passwd', ''],
  ['intent://scan/#Intent;scheme=zxing;end', ''],
  ['ftp://img.test/share.png', ''],
  // Another host than the text seems to name, or none.
  ['//evil.test/x.png', ''],
  ['/\\evil.test/x.png', ''],
  ['\\\\evil.test\\x.png', ''],
  ['http:evil.test/x.png', ''],
  ['http://', ''],
  ['https:///x.png', ''],
  ['https://evil.test\\@img.test/x.png', ''],
  // Not written out in full.
  ['https://img.test/a b.png', ''],
  ['https://img.test/x.png\n', ''],
  ['evil.test/x.png', ''],
];
