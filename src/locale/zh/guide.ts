// A first-run guide page that the route table does not hold.
import type { CatalogueSection } from '../types';

export const guideSection: CatalogueSection = {
  prefix: 'guide.index',
  texts: {
    try_it_now: '立即体验',
    jump_over: '跳过',
  },
};
