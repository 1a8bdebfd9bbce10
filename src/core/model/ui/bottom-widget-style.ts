/** Which bottom row an article-like card draws. */
export enum LMOBottomWidgetStyle {
  /** Left text (view count) and right text (time). */
  plain = 'plain',
  /** The forum-post row: avatar, name, badge and up to three right texts. */
  post = 'post',
}

/** Whether the plain bottom row is framed by 12-high gaps. */
export enum LMOPlainBottomMarginType {
  all = 'all',
  none = 'none',
}
