import SparkMD5 from 'spark-md5';

/** Lower-case hexadecimal MD5 (RFC 1321) of the UTF-8 bytes of `text`; "" for an empty text. */
export function toMD5(text: string): string {
  if (text === '') return '';
  return SparkMD5.hash(text);
}
