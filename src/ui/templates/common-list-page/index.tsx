// The common list page's chunk: its view, the list state it opens, and the feed cards every list draws.
import '../../cards/feed';
import { LMOCommonListPageView, prepareCommonListPage } from '../common-list-page-view';

export default LMOCommonListPageView;
export const prepare = prepareCommonListPage;
