// Stands in for the side-story catalogue until the side-story browser is built:
// no person yet, so a finished side story returns to the browser.

export interface SideNode {
  id: string;
  side: string;
  /** "root" or the id of the node it follows. */
  from: string;
  /** "main" for the main chain; anything else is a branch. */
  kind: string;
  ch?: string;
  title?: string;
  chap?: string;
  mins?: string;
  img?: string;
  imgFrame?: readonly number[];
  desc?: string;
  room?: boolean;
  full?: boolean;
  morvek?: boolean;
}

export interface SideTree {
  nodes?: readonly SideNode[];
  echo?: string;
  tagline?: string;
}

export interface SideEntry {
  id: string;
  name: string;
  title: string;
  who: string;
  chapters: string;
  minutes: string;
  state: string;
  tree?: SideTree;
}

export const SideCatalogue: { readonly sides: readonly SideEntry[] } = { sides: [] };
