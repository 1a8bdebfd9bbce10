import { navigator as hostNavigator } from '../../core/host/navigator';
import type { LMOPageServices } from '../../core/page/page-context';
import { loadOnce } from '../../core/load-once';
import { streamsChannel } from '../../core/host/streams-channel';
import { LMOLoading } from '../widgets/loading-overlay';

// The toast queue loads with the first toast (the toast layer loads right after the first frame).
const toastQueue = loadOnce('toast queue', () => import('../../core/widgets/toast-queue'));

/** The services of pages drawn in this container: the queued toast, the global overlay, the host. */
export const screenPageServices: LMOPageServices = {
  // Toasts asked for one after another stay in that order: each waits for the same load.
  showToast: (message) => {
    toastQueue().then(
      (m) => m.ToastUtil.showToast(null, message),
      () => {},
    );
  },
  showLoading: () => LMOLoading.show(),
  dismissLoading: () => LMOLoading.dismiss(),
  sendToHost: (message) => {
    void streamsChannel().sendStreamMessage(message);
  },
  navigator: () => hostNavigator(),
};
