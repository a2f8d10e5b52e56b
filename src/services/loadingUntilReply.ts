import type { LoadingService } from '../shell/overlays';

/**
 * The loading overlay for one action, which also says when that action's request has ended. The
 * envelope hides the overlay on every outcome (success, failure, no usable reply, forced logout), so a
 * screen can keep the action's button inert until then without a failure handler of its own.
 */
export function loadingUntilReply(loading: LoadingService, ended: () => void): LoadingService {
  return {
    show: () => loading.show(),
    hide: () => {
      loading.hide();
      ended();
    },
  };
}
