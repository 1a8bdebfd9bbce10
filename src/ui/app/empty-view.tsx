/** The route "/", unknown routes and pages that cannot be built: nothing is drawn. */
export function EmptyView() {
  return null;
}
