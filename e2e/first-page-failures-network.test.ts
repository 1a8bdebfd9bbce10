// A first page that fails on the way (refused, dropped, cut short): every template ends in its failure view
// and its retry works (the table and its checks: support/first-page-failures.ts).
import { firstPageFailures } from './support/first-page-failures';

firstPageFailures(['refused', 'dropped', 'truncated']);
