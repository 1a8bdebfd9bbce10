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

/** The longest dealer number handed to the host, separators and extension included. */
export const DIAL_MAX_LENGTH = 40;
/** Digits of the number before its extension: a short service number up to the 15 of an international one. */
export const DIAL_MIN_DIGITS = 5;
export const DIAL_MAX_DIGITS = 15;
/** Digits of the extension (after the pause and wait marks). */
export const DIAL_MAX_EXTENSION_DIGITS = 10;

// A phone number as people write it: an optional "+", then digits with the separators space, "-", "." and
// parentheses, from a digit (or an opening parenthesis) to a digit; then, only after that, an extension:
// pause "," or wait ";" marks, each run followed by digits. "*" and "#" never: with them a dialled text is a
// network service code (call forwarding, barring, the device's identity), not a number.
const PHONE_SHAPE = /^(\+?[0-9(][0-9 ().-]*[0-9])((?:[,;]+[0-9]+)*)$/;

const digitCount = (text: string): number => text.replace(/[^0-9]/g, '').length;

/** What a dealer number gives: the number to dial (the text without white space around it), or why not. */
export type LMODialCheck = { readonly tel: string } | { readonly refused: string };

/** Whether `tel` is a phone number the host may be asked to dial, and if so the text to send. */
export function checkDialNumber(tel: unknown): LMODialCheck {
  if (typeof tel !== 'string') return { refused: 'not a text' };
  const text = tel.trim();
  if (text === '') return { refused: 'empty' };
  if (/[*#]/.test(text)) return { refused: 'holds "*" or "#" (a network service code)' };
  if (text.length > DIAL_MAX_LENGTH) return { refused: `longer than ${DIAL_MAX_LENGTH} characters` };
  const shape = PHONE_SHAPE.exec(text);
  if (!shape) return { refused: 'not shaped like a phone number' };
  const digits = digitCount(shape[1]);
  if (digits < DIAL_MIN_DIGITS || digits > DIAL_MAX_DIGITS)
    return { refused: `${digits} digits before the extension (${DIAL_MIN_DIGITS} to ${DIAL_MAX_DIGITS})` };
  if (digitCount(shape[2]) > DIAL_MAX_EXTENSION_DIGITS)
    return { refused: `an extension of more than ${DIAL_MAX_EXTENSION_DIGITS} digits` };
  return { tel: text };
}

/** Whether `tel` may be handed to the host to call (the phone button is enabled). */
export function isDialableNumber(tel: unknown): tel is string {
  return 'tel' in checkDialNumber(tel);
}
