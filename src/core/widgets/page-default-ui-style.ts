/** The status of a page's content; any value but `none` puts the status view in place of the list. */
export enum LMOPageDefaultUIStyle {
  /** Content is being fetched: the status view draws nothing. */
  loading = 'loading',
  /** The request succeeded with no items: the empty image and the page's empty text. */
  noData = 'noData',
  /** The request failed: the failure image and text; a tap retries. */
  noNet = 'noNet',
  /** The user may not see the content: drawn like `noData`. */
  noPermission = 'noPermission',
  /** Content is present: the page shows its list. */
  none = 'none',
}
