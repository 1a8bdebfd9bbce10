import { intForKey } from '../json/map-readers';
import { Http } from './http';
import { URL } from './url';

export interface LMOFocusResult {
  /** 1 means the server took the change; 100001/100002 are pipeline failures. */
  code: number;
  followStatus: number;
  message: string;
}

export class LMOCommentNetService {
  /** Follows (`action` 1) or unfollows (`action` 2) the user `fuid`. Always gives a result the caller can show. */
  static async focus(fuid: number, action: number): Promise<LMOFocusResult> {
    const result = await Http.get(URL.mediaUsrFollow, { params: { action, fuid } });
    return {
      code: result.code ?? intForKey(result.data, 'errorCode'),
      followStatus: intForKey(result.data, 'followStatus'),
      message: result.message,
    };
  }
}
