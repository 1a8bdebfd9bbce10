/** Fixed API paths, relative to the API base URL. */
export const URL = {
  mediaUsrFollow: '/media/MediaUser/MediaUserFollow',
  roadBookList: '/bbs/travels/getRoadBookList',
} as const;
