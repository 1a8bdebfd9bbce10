/** How a dealer's number is shown: the last "-" becomes the extension mark. */
export const PhoneUtil = {
  TAG_SPLIT: '-',
  TAG_EXT_MSG: ' 分机号：',

  /** "12-345" → "12 分机号：345"; only the last dash is replaced; a number without one is unchanged. */
  showExtPhone(phone: string): string {
    const k = phone.lastIndexOf(PhoneUtil.TAG_SPLIT);
    if (k < 0) return phone;
    return phone.slice(0, k) + PhoneUtil.TAG_EXT_MSG + phone.slice(k + PhoneUtil.TAG_SPLIT.length);
  },
};

// What a dialler takes: digits, "+", the pause and wait marks "," and ";", "*", "#" and "-" as a separator.
// Anything else (letters, spaces, a scheme, a path) could turn the number into another URL when the host
// opens it, so such a number is never handed to the host.
const DIALABLE = /^[0-9+\-*#,;]+$/;

/** Whether `tel` may be handed to the host to call; an empty number may not. */
export function isDialableNumber(tel: unknown): tel is string {
  return typeof tel === 'string' && DIALABLE.test(tel);
}
