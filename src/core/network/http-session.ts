/** The session facts the pipeline puts on every request, named as on the session context. */
export interface LMOHttpSession {
  readonly cookieId: string;
  readonly uid: string;
  /**
   * Read once when the client is created, to resolve relative URLs, and again per request to
   * recognise the API host; a later change therefore does not move relative requests.
   */
  readonly baseUrl: string;
  readonly proxy: string;
  readonly version: string;
  readonly sessionId: string;
  readonly zhugeId: string;
  readonly deviceId: string;
  readonly zhugeSid: string;
  readonly idfa: string;
  readonly from: number;
  readonly channel: string;
  readonly carrier: string;
  readonly userAgent: string;
  readonly deviceModel: string;
  readonly traceid: string;
  readonly net: string;
  readonly osVersion: string;
  readonly imsiCode: number;
  readonly channelId: number;
  readonly cityId: number;
  readonly deviceType: string;
  readonly osType: number;
  readonly gpsCityId: number;
  readonly imeiCode: string;
  readonly network: number;
  readonly operators: number;
  readonly cityItem: {
    /**
     * Not the source of the `cityId` header, which comes from the session's own `cityId`; only the
     * coordinates and province are taken from here.
     */
    readonly cityId: number;
    readonly provinceId: number | null | undefined;
    readonly cityName: string;
    readonly longitude: number | null | undefined;
    readonly latitude: number | null | undefined;
  };
}
