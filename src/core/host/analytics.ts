import type { JsonMap } from '../json/json-value';
import { LMOEventName } from './event-names';
import { type LMOStreamsChannel, streamsChannel } from './streams-channel';

export type LMOAnalyticsEventName = 'page_view' | 'operation_click' | 'function_button_click';

/** One analytics message; a message carries only the keys that are set. */
export interface LMOAnalyticsData {
  event_name: LMOAnalyticsEventName;
  page_name?: string;
  button_name?: string;
  action_id?: unknown;
  operation_category?: string;
  operation_content_name?: string;
  operation_index?: number;
}

const KEY_ORDER = [
  'event_name',
  'page_name',
  'button_name',
  'action_id',
  'operation_category',
  'operation_content_name',
  'operation_index',
] as const;

/** The bridge map {"LMOEventTrackAnalyticsData": {...}} of one message. */
export function analyticsMessage(data: LMOAnalyticsData): JsonMap {
  const body: JsonMap = {};
  for (const key of KEY_ORDER) if (data[key] !== undefined) body[key] = data[key];
  return { [LMOEventName.trackAnalyticsData]: body };
}

export function pageViewAnalytics(pageName: string): LMOAnalyticsData {
  return { event_name: 'page_view', page_name: pageName };
}

export function operationClickAnalytics(contentName: string, index: number): LMOAnalyticsData {
  return {
    event_name: 'operation_click',
    operation_category: 'default',
    operation_content_name: contentName,
    operation_index: index,
  };
}

export function buttonClickAnalytics(buttonName: string, actionId?: unknown): LMOAnalyticsData {
  const data: LMOAnalyticsData = { event_name: 'function_button_click', button_name: buttonName };
  if (actionId !== undefined) data.action_id = actionId;
  return data;
}

/** Sends one analytics message to the host; callers do not wait. */
export function trackAnalytics(data: LMOAnalyticsData, channel: LMOStreamsChannel = streamsChannel()): void {
  void channel.sendStreamMessage(analyticsMessage(data));
}

/** Asks the host for a location update (answered by a location info event). */
export function requestLocationInfo(channel: LMOStreamsChannel = streamsChannel()): void {
  void channel.sendStreamMessage({ [LMOEventName.requestLocationInfo]: true });
}
