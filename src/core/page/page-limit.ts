/** The page size of every list page, sent as "limit". */
export const PAGE_LIMIT = 20;
