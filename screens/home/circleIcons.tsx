/*
 * Turns a shortcut's icon name into a picture by looking up a disc colour and a path and drawing
 * the path over the disc. The table is a `Record` over `CircleNavIcon`, so a name added to that
 * type does not compile until it has an entry here, and the lookup needs no fallback. Paths are
 * written in the coordinates of a 48 by 48 box.
 */
import Svg, { Circle, Path } from '../../components/svg';

import type { CircleNavIcon } from '../../config';

/** The pictures of the community shortcuts: a coloured disc with a white line drawing. */
const PICTURES: Record<CircleNavIcon, { disc: string; d: string }> = {
  shop: { disc: '#ff9500', d: 'M15 19h18l-2 14H17zM19 19a5 5 0 0 1 10 0' },
  events: { disc: '#2a99f8', d: 'M15 17h18v16H15zM15 22h18M20 14v5M28 14v5' },
  newsletter: { disc: '#00b87c', d: 'M14 17h20v14H14zM14 17l10 8 10-8' },
  conference: { disc: '#b45dfe', d: 'M24 14a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM16 34a8 8 0 0 1 16 0' },
  academy: { disc: '#dd6200', d: 'M12 21l12-6 12 6-12 6zM17 24v6c4 3 10 3 14 0v-6' },
  meetups: {
    disc: '#3036c7',
    d: 'M18 18a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM30 18a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 33a6 6 0 0 1 12 0M24 33a6 6 0 0 1 12 0',
  },
  jobs: { disc: '#525252', d: 'M14 20h20v12H14zM20 20v-3h8v3M14 25h20' },
  podcast: {
    disc: '#f54e2f',
    d: 'M24 14a4 4 0 0 1 4 4v6a4 4 0 0 1-8 0v-6a4 4 0 0 1 4-4zM17 24a7 7 0 0 0 14 0M24 31v4',
  },
  video: { disc: '#e2be79', d: 'M14 17h20v14H14zM22 21v6l5-3z' },
};

/**
 * The view box stays 48 by 48 whatever `size` is, so disc, path and stroke scale together: at the
 * default 56 the 2-unit stroke comes out about 2.3 wide.
 */
export function CircleNavPicture({ icon, size = 56 }: { icon: CircleNavIcon; size?: number }) {
  const picture = PICTURES[icon];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityElementsHidden>
      <Circle cx={24} cy={24} r={24} fill={picture.disc} />
      <Path
        d={picture.d}
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
