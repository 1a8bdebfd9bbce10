// A first page that is answered badly (HTTP 500, no answer in time, not JSON): every template ends in its
// failure view and its retry works (the table and its checks: support/first-page-failures.ts).
import { firstPageFailures } from './support/first-page-failures';

firstPageFailures(['HTTP 500', 'timeout', 'not JSON']);
