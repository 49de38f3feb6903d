// Stands in for the fan chapters (the eleventh block of volume two) until they are
// written: an empty block, so the blocks after it keep their place in the order.
import type { ChapterBlock } from '../records';

export const FanChapterBlock: ChapterBlock = { lines: [] };
