import type { LMOActionContext } from '../../../core/model/action-context';
import type { BaseBusinessState } from '../../../core/model/base-business-state';
import type { LMOAction } from '../../../core/page/component-actions';
import { screenPageServices } from '../../templates/page-services';

/**
 * What a module card's own buttons act through (the pages they open, the host messages they send): the host
 * of this container, with the page identity the card's state carries.
 */
export function moduleCardContext(
  state: BaseBusinessState,
  dispatch: (action: LMOAction) => void,
): LMOActionContext {
  return {
    get navigator() {
      return screenPageServices.navigator();
    },
    pageIdentifier: state.pageIdentifier,
    dispatch,
    showToast: (message) => screenPageServices.showToast(message),
    sendToHost: (message) => screenPageServices.sendToHost(message),
  };
}
