import { type JsonMap, hasKey, isJsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { Http } from './http';

/**
 * Reports that a feed item reached the list: every non-empty text of its "exposureUrl" list is requested once,
 * without waiting and without looking at the answer. A value that is not a list reports nothing.
 */
export function requestFeedExposure(item: JsonMap): void {
  if (!isJsonMap(item) || !hasKey(item, 'exposureUrl')) return;
  const urls = item.exposureUrl;
  if (!Array.isArray(urls)) return;
  for (const url of urls) {
    if (typeof url !== 'string' || url === '') continue;
    void Http.get(url);
    log.info(`requestExposure ${''} ${url}`);
  }
}
