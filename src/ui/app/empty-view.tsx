import { navigator as hostNavigator } from '../../core/host/navigator';
import { LMOAppBar } from '../widgets/app-bar';

/**
 * A page with nothing to draw: the root route "/" (nothing at all), and a page the host opened that the
 * module cannot build (a white page under the app bar with only its back button, so the user is never
 * stranded on it).
 */
export function EmptyView({ backBar }: { readonly backBar: boolean }) {
  if (!backBar) return null;
  return (
    <div
      data-role="empty-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <LMOAppBar title="" onBack={() => hostNavigator()?.pop()} />
    </div>
  );
}
