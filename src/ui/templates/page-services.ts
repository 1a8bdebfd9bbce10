import { navigator as hostNavigator } from '../../core/host/navigator';
import type { LMOPageServices } from '../../core/page/page-context';
import { ToastUtil } from '../../core/widgets/toast-queue';
import { streamsChannel } from '../../core/host/streams-channel';
import { LMOLoading } from '../widgets/loading-overlay';

/** The services of pages drawn in this container: the queued toast, the global overlay, the host. */
export const screenPageServices: LMOPageServices = {
  showToast: (message) => ToastUtil.showToast(null, message),
  showLoading: () => LMOLoading.show(),
  dismissLoading: () => LMOLoading.dismiss(),
  sendToHost: (message) => {
    void streamsChannel().sendStreamMessage(message);
  },
  navigator: () => hostNavigator(),
};
