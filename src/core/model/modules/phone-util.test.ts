/*
 * Checks how a dealer's number is displayed, which numbers may be called, and that the host
 * message pairs the unchanged number with its display text.
 */
import { describe, expect, it } from 'vitest';
import { dealerCallMessage } from '../../host/dealer-call';
import { PhoneUtil, isDialableNumber } from './phone-util';

describe('PhoneUtil.showExtPhone', () => {
  // Only the last dash is replaced, even when nothing follows it.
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

describe('the dealer call message', () => {
  it.each<[string, unknown, boolean]>([
    ['digits', '4008001234', true],
    ['with extension and pause marks', '+86-28-8888,123;#*', true],
    ['empty', '', false],
    ['letters', '400CALLNOW', false],
    ['a URL', 'https://evil.example/x', false],
    ['a tel URL', 'tel:4008001234', false],
    ['spaces', '028 8888 1234', false],
    ['a number value', 4008001234, false],
  ])('%s is dialable: %s', (_name, tel, ok) => {
    expect(isDialableNumber(tel)).toBe(ok);
    // dealerCallMessage takes text only, so for the number value just the guard is tested and null
    // is filled in.
    const message = typeof tel === 'string' ? dealerCallMessage(tel) : null;
    expect(message).toEqual(
      ok ? { LMOEventRequestDealerCall: { tel, displayText: PhoneUtil.showExtPhone(tel as string) } } : null,
    );
  });
});
