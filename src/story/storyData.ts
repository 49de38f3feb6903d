// Every table the story indexes are built from, gathered by static import so that
// all of it is in place when the program loads. Tables still to be written arrive
// here empty and fill in as their modules land.
export { Vol1Acts, Vol1FirstActLabel, type Vol1Act } from './data/vol1Acts';
export { Vol2Blocks, Vol2PartHeaders, type Vol2Block, type Vol2PartHeader } from './data/vol2Blocks';
export { DrusketSideBlock, VaskiraSideBlocks, SideEpisodeSets, type SideScriptSet } from './data/sideBlocks';
export { MapRemapRules, type RemapRule } from './data/mapRemapRules';
export { SideCatalogue, type SideEntry, type SideNode, type SideTree } from '../data/sideCatalogue';
