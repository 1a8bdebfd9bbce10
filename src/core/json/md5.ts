import SparkMD5 from 'spark-md5';

const utf8 = new TextEncoder();

/** Lower-case hexadecimal MD5 (RFC 1321) of the UTF-8 bytes of `text`; "" for an empty text. */
export function toMD5(text: string): string {
  if (text === '') return '';
  // Encoded here rather than by the library: its own conversion throws on a lone surrogate (a cut emoji
  // in a title), where UTF-8 encoding writes U+FFFD.
  return SparkMD5.ArrayBuffer.hash(utf8.encode(text).buffer as ArrayBuffer);
}
