import { type StoreReview } from './types';

/** Browsers have no review sheet; asking for one is a mistake of the caller. */
export const webStoreReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('The web has no store review sheet');
  },
};
