/** The downward chevron's outline, in its 0 -960 960 960 box; shared by the phone and browser versions. */
export const EXPAND_MORE_VIEW_BOX = '0 -960 960 960';
export const EXPAND_MORE_PATH = 'M200 -580L250 -630L480 -400L710 -630L760 -580L480 -300Z';
