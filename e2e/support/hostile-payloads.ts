// The hostile texts both corpus walks draw: the cards' and the page around them.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

// A line break too: a few texts keep theirs (a waterfall title is one line unless it holds one).
const FILL = `${'这是一段普通长度的测试文字，用来填满卡片允许的每一行，'.repeat(2)}\n${'第二段也一样长。'.repeat(6)}`;
export const PAYLOADS: readonly (readonly [string, string])[] = [
  ['ordinary texts that fill every line', FILL],
  ['empty', ''],
  ['blank', '   '],
  ['300 digits', '1234567890'.repeat(30)],
  ['400 CJK characters', '长'.repeat(400)],
  ['one 4,400-letter word', 'W'.repeat(4400)],
  ['direction overrides left open', '\u202E12345 浏览 \u202B مرحبا \u2067x'],
  ['long Arabic', 'مرحبا بالعالم '.repeat(30)],
  ['stacked combining marks', `Z${'\u0336\u0337\u0338\u0489\u030d\u0323'.repeat(40)} `.repeat(6)],
  ['line breaks', '第一行\n第二行\n第三行\n第四行\n第五行'],
  ['markup', '<b>粗</b><img src=x onerror=alert(1)>&amp;<script>alert(1)</script>'],
  ['emoji sequences', '👨‍👩‍👧‍👦🚗🇨🇳'.repeat(60)],
];
