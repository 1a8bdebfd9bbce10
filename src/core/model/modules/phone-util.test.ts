/*
 * Checks how a dealer's number is shown and which values turn into a call message for the host.
 * Every row of the call table goes through both `isDialableNumber` and `dealerCallMessage`, so the
 * test for an enabled phone button and the message itself cannot drift apart. A refused value
 * gives null and a log line, which the last test reads through a swapped writer.
 */
import { describe, expect, it } from 'vitest';
import { dealerCallMessage } from '../../host/dealer-call';
import { MemoryLogWriter } from '../../log/console-log-writer';
import { log } from '../../log/logger';
import { PhoneUtil, isDialableNumber } from './phone-util';

describe('PhoneUtil.showExtPhone', () => {
  it.each([
    ['no dash', '12345', '12345'],
    ['one dash', '12-345', '12 分机号：345'],
    ['two dashes: only the last one', '1-23-45', '1-23 分机号：45'],
    ['a dash at the end', '400-', '400 分机号：'],
    ['empty', '', ''],
  ])('%s: %s → %s', (_name, phone, shown) => {
    expect(PhoneUtil.showExtPhone(phone)).toBe(shown);
  });
});

// The hostile values of the host protocol's dealer-call table (docs/host-protocol.md, section 15) are these.
describe('the dealer call message', () => {
  // The input is `unknown` because its kind matters too: 4008001234 as a number is refused, while
  // the same digits as a text are sent. A null in the third column means refused.
  it.each<[string, unknown, string | null]>([
    // Sent: what a dealer's number looks like, trimmed.
    ['digits', '4008001234', '4008001234'],
    ['dashes, the last one the extension', '028-8888-1234', '028-8888-1234'],
    ['spaces', '028 8888 1234', '028 8888 1234'],
    ['international, spaces and parentheses', '+86 (28) 8888.1234', '+86 (28) 8888.1234'],
    ['a mobile number', '13800000000', '13800000000'],
    ['an extension after a pause', '4008001234,123', '4008001234,123'],
    ['an extension after pauses and a wait', '+86-28-8888-1234,,;5678', '+86-28-8888-1234,,;5678'],
    ['white space around it', ' 4008001234 ', '4008001234'],
    ['a short service number', '10086', '10086'],
    // Refused: network service codes and what is no number.
    ['the identity code', '*#06#', null],
    ['call forwarding on', '*21*13800000000#', null],
    ['a number behind a caller-id code', '#31#10086', null],
    ['a star at the end', '4008001234*', null],
    ['pause marks with a code', '+86-28-8888,123;#*', null],
    ['a lone dash', '-', null],
    ['a lone plus', '+', null],
    ['pause and wait marks alone', ',,,;;;', null],
    ['an extension before the number', ',1234567', null],
    ['a pause with nothing after it', '4008001234,', null],
    ['a plus inside', '400+8001234', null],
    ['four digits', '1234', null],
    ['sixteen digits', '1234567890123456', null],
    ['an extension of eleven digits', '4008001234,12345678901', null],
    ['10,000 digits', '1'.repeat(10_000), null],
    ['empty', '', null],
    ['letters', '400CALLNOW', null],
    ['a URL', 'https://evil.example/x', null],
    ['a tel URL', 'tel:4008001234', null],
    ['a line break inside', '4008\n001234', null],
    ['a number value', 4008001234, null],
  ])('%s: %j sends %j', (_name, tel, sent) => {
    expect(isDialableNumber(tel)).toBe(sent !== null);
    // The display text is expected from the trimmed number, not from `tel`. For "028-8888-1234" it
    // is "028-8888 分机号：1234", while `tel` keeps its dashes.
    expect(dealerCallMessage(tel)).toEqual(
      sent === null
        ? null
        : { LMOEventRequestDealerCall: { tel: sent, displayText: PhoneUtil.showExtPhone(sent) } },
    );
  });

  // The log writer is shared, so the old one goes back before the expectation: a failed comparison
  // then leaves no memory writer behind for other tests. The second line quotes 48 characters,
  // more than the 40 a number may have, and states the full length.
  it('logs why it refused, with a long number cut short', () => {
    const before = log.getWriter();
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    dealerCallMessage('*21*13800000000#');
    dealerCallMessage('1'.repeat(10_000));
    log.setWriter(before);
    expect(writer.lines).toEqual([
      'dealer call refused, holds "*" or "#" (a network service code) -----> "*21*13800000000#"',
      `dealer call refused, longer than 40 characters -----> "${'1'.repeat(48)}"… (10000 characters)`,
    ]);
  });
});
