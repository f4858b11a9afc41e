/*
 * Makes the segment tabs component importable by its folder path.
 */
import SegmentTabs from './SegmentTabs.vue'

export default SegmentTabs
