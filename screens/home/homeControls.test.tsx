/*
 * Renders the small pieces of the home screen one at a time and checks what they show and which
 * callback a tap reaches. Each case goes through renderIn, which supplies the safe-area metrics,
 * the colour mode and the article actions that the pieces take from context. Row data comes from
 * article, and recordingActions turns taps into strings, so a test compares one ordered list of
 * calls. The toast layouts are first called as plain functions, and the element they return is
 * then rendered the same way.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorModeScope } from '../../components';

import { ArticleActionsProvider, type ArticleActions, type FeedRowItem } from './articleActions';
import { BalanceBlock } from './BalanceBlock';
import { FeaturedCard, featuredCardWidth } from './FeaturedCarousel';
import { FeedItem } from './FeedItem';
import { LoadingFeed } from './LoadingFeed';
import { HeaderLogo, ProfileLogo } from './logos';
import { Tags } from './Tags';
import { toastConfig } from './toastConfig';
import { ToolbarBottom } from './ToolbarBottom';
import { WasReadDot } from './WasReadDot';

/**
 * SafeAreaProvider draws its children only once it knows its measurements. No native layout event
 * arrives in a test, so without these initial metrics the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Leaves wasRead out on purpose: undefined is a third state beside true and false, and the tests
 * below tell the three apart. Overrides are spread last, so they win over the defaults, even when
 * the value passed is undefined.
 */
function article(overrides: Partial<FeedRowItem> = {}): FeedRowItem {
  // createdAt is worked out on each call as 3,600,000 ms before now, which is what lets a test
  // expect "An hour ago" on whatever day it runs.
  return {
    _id: 'a1',
    title: 'Self-custody in five small steps',
    author: 'Mira Okafor',
    createdAt: new Date(Date.now() - 3600_000).toISOString(),
    satsAmount: 21,
    thumbnailImageUrl: 'https://images.test/a1.png',
    url: 'https://articles.test/a1',
    saved: false,
    ...overrides,
  };
}

/**
 * Each call makes its own list, and the two actions write to it through the closure. Read calls
 * after the taps; entries stand in the order in which the taps were made.
 */
function recordingActions() {
  const calls: string[] = [];
  const actions: ArticleActions = {
    open: (item) => calls.push(`open ${item._id}`),
    // The location is part of the entry, so a save from the feed reads "save a1 HomeRegularList"
    // and one from the carousel "save d1 FeaturedCarousel".
    toggleSave: (item, location) => calls.push(`save ${item._id} ${location}`),
  };
  return { calls, actions };
}

/**
 * The defaults are evaluated per call, so a test that passes no actions gets a fresh recorder that
 * nobody reads. Pass your own actions to see the taps. The render result is returned for tests
 * that need rerender.
 */
function renderIn(
  element: ReactElement,
  { mode = 'dark', actions = recordingActions().actions } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ColorModeScope mode={mode}>
        <ArticleActionsProvider actions={actions}>{element}</ArticleActionsProvider>
      </ColorModeScope>
    </SafeAreaProvider>,
  );
}

describe('FeedItem', () => {
  // An article whose read state was never reported gets the unread reward text but no dot, so the
  // dot can't be drawn from a plain "not read" check: undefined would then count as unread.
  it.each([
    ['read earlier', true, '21 sats earned', false],
    ['unread', false, 'Earn 21 sats', true],
    ['never reported', undefined, 'Earn 21 sats', false],
  ])(
    'an item %s shows its reward text and the dot only when unread',
    (_label, wasRead, reward, dot) => {
      renderIn(<FeedItem item={article({ wasRead })} index={0} screen="Home" />);
      expect(screen.getByTestId('reward-a1')).toHaveTextContent(reward);
      expect(screen.queryByTestId('was-read-dot') !== null).toBe(dot);
    },
  );

  // Title and picture are separate touch targets with the same result, hence two equal entries. If
  // one of them lost its handler, the list would hold a single "open a1".
  it('shows title, author and time ago, and opens the article from title and picture', () => {
    const { calls, actions } = recordingActions();
    renderIn(<FeedItem item={article()} index={3} screen="Home" />, { actions });
    expect(screen.getByText('Self-custody in five small steps')).toBeTruthy();
    expect(screen.getByText('Mira Okafor')).toBeTruthy();
    expect(screen.getByText('An hour ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Self-custody in five small steps'));
    fireEvent.press(screen.getByLabelText('Open Self-custody in five small steps'));
    expect(calls).toEqual(['open a1', 'open a1']);
  });

  // Neither value parses as a date. The row has to drop the date element altogether, and a bad
  // date must not take the reward down with it.
  it.each(['', 'soon'])(
    'shows no date for an article dated %p, and its reward still',
    (createdAt) => {
      renderIn(<FeedItem item={article({ createdAt })} index={0} screen="Home" />);
      expect(screen.queryByTestId('published-a1')).toBeNull();
      // Looks at the whole row, so a relative time drawn outside the published element would be
      // caught too.
      expect(screen.queryByText(/ago/)).toBeNull();
      expect(screen.getByTestId('reward-a1')).toHaveTextContent('Earn 21 sats');
    },
  );

  it('draws a grey box without a picture', () => {
    // The picture is missing as an empty string here, not as undefined.
    renderIn(<FeedItem item={article({ thumbnailImageUrl: '' })} index={0} screen="Home" />);
    expect(screen.getByTestId('thumbnail-empty-a1')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-a1')).toBeNull();
  });

  // The reported location is not the screen name: "Home" becomes "HomeRegularList". The const
  // assertion keeps the names as literal types, which the screen prop needs to accept them.
  it.each([
    ['Home', 'HomeRegularList'],
    ['Saved', 'SavedScreen'],
  ] as const)('a bookmark tap on %s reports the location %s', (where, location) => {
    const { calls, actions } = recordingActions();
    renderIn(<FeedItem item={article()} index={0} screen={where} />, { actions });
    fireEvent.press(screen.getByTestId('bookmark-a1'));
    expect(calls).toEqual([`save a1 ${location}`]);
  });

  it('labels the bookmark by what a tap would do', () => {
    const { rerender } = renderIn(
      <FeedItem item={article({ saved: true })} index={0} screen="Home" />,
    );
    expect(
      screen.getByLabelText('Remove Self-custody in five small steps from saved'),
    ).toBeTruthy();
    // rerender replaces the root element and knows nothing of renderIn, so the providers are
    // written out again. With the same component types in the same places React updates the
    // mounted row, which shows that the label follows a changed saved value.
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ColorModeScope mode="dark">
          <ArticleActionsProvider actions={recordingActions().actions}>
            <FeedItem item={article({ saved: false })} index={0} screen="Home" />
          </ArticleActionsProvider>
        </ColorModeScope>
      </SafeAreaProvider>,
    );
    expect(screen.getByLabelText('Save Self-custody in five small steps')).toBeTruthy();
  });
});

describe('WasReadDot', () => {
  // Only an explicit false draws the dot; undefined behaves like true.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('wasRead %s draws a dot: %s', (wasRead, drawn) => {
    renderIn(<WasReadDot wasRead={wasRead} />);
    expect(screen.queryByTestId('was-read-dot') !== null).toBe(drawn);
  });
});

describe('FeaturedCard', () => {
  // Called without an argument it leaves wasRead undefined. The amount of 1500 is large enough to
  // show the thousands separator, as in "+1,500 SATS", and the id d1 ends up in the test ids
  // looked up below.
  const daily = (wasRead?: boolean) =>
    article({ _id: 'd1', featured: true, featuredType: 'DAILY', satsAmount: 1500, wasRead });

  it('a read "DAILY" card has a grey panel, the check mark and the label "Daily Boost"', () => {
    renderIn(<FeaturedCard item={daily(true)} index={0} />);
    expect(screen.getByTestId('featured-panel-read-d1')).toBeTruthy();
    expect(screen.queryByTestId('featured-gradient')).toBeNull();
    expect(screen.getByTestId('featured-check-d1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('+1,500 SATS')).toBeTruthy();
    expect(screen.getByText('Daily Boost')).toBeTruthy();
  });

  // The panel of an unread card depends on the colour mode: a gradient in dark, a tint in light.
  // Only the tint's test id carries the article id.
  it.each([
    ['dark', 'featured-gradient'],
    ['light', 'featured-panel-tint-d1'],
  ])('unread in %s mode draws the kind as %s, without a check mark', (mode, panel) => {
    renderIn(<FeaturedCard item={daily(false)} index={0} />, { mode });
    expect(screen.getByTestId(panel)).toBeTruthy();
    expect(screen.queryByTestId('featured-panel-read-d1')).toBeNull();
    // Hidden elements are included because a mark kept from screen readers would otherwise be
    // skipped, and this check would pass even with the mark drawn.
    expect(screen.queryByTestId('featured-check-d1', { includeHiddenElements: true })).toBeNull();
  });

  it('without a kind reads like a feed row marked "Featured"', () => {
    // With no featuredType the card falls back to the wording of a feed row, "Earn 21 sats"
    // instead of "+21 SATS", and shows the unread dot as a row does.
    renderIn(<FeaturedCard item={article({ featured: true, wasRead: false })} index={1} />);
    expect(screen.getByText('Featured')).toBeTruthy();
    expect(screen.getByText('Earn 21 sats')).toBeTruthy();
    expect(screen.getByTestId('was-read-dot')).toBeTruthy();
    expect(screen.queryByTestId('featured-gradient')).toBeNull();
  });

  it('is 1/2.3 of the window wide, 16 from the edge when first and 4 after', () => {
    // The expected width is taken from Dimensions, not from the frame in METRICS. As an example, a
    // window 390 wide gives 390 / 2.3, about 169.6, so a little over two cards fit.
    const width = featuredCardWidth();
    expect(width).toBeCloseTo(Dimensions.get('window').width / 2.3);
    renderIn(
      <>
        <FeaturedCard item={article({ _id: 'f1', featured: true })} index={0} />
        <FeaturedCard item={article({ _id: 'f2', featured: true })} index={1} />
      </>,
    );
    expect(screen.getByTestId('featured-card-f1')).toHaveStyle({ width, marginLeft: 16 });
    expect(screen.getByTestId('featured-card-f2')).toHaveStyle({ width, marginLeft: 4 });
  });

  // One list covers all three taps, so it also shows that none of them was reported twice.
  it('a bookmark tap reports the carousel as its location; cover and body open the article', () => {
    const { calls, actions } = recordingActions();
    renderIn(<FeaturedCard item={daily()} index={0} />, { actions });
    fireEvent.press(screen.getByTestId('bookmark-d1'));
    fireEvent.press(screen.getByLabelText('Open Self-custody in five small steps'));
    fireEvent.press(screen.getByText('Daily Boost'));
    expect(calls).toEqual(['save d1 FeaturedCarousel', 'open d1', 'open d1']);
  });
});

describe('Tags', () => {
  it('draws nothing without titles (a single feed)', () => {
    renderIn(<Tags titles={undefined} selected="All News" onSelect={() => undefined} />);
    expect(screen.queryByTestId('tags')).toBeNull();
  });

  it('draws one pill per title, marks the selected one and selects on tap', () => {
    const chosen: string[] = [];
    renderIn(
      <Tags
        titles={['All News', 'Bitcoin', 'Lightning']}
        selected="Bitcoin"
        onSelect={(title) => chosen.push(title)}
      />,
    );
    const tags = within(screen.getByTestId('tags'));
    // Tabs come back in drawing order, so the list must be true only in the place of "Bitcoin",
    // the second title.
    expect(tags.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.press(screen.getByText('Lightning'));
    // The tap only reports the title. The selected prop stays "Bitcoin" here, as moving the mark
    // is up to the parent.
    expect(chosen).toEqual(['Lightning']);
  });
});

describe('BalanceBlock', () => {
  it('shows the grouped balance, its dollar value and the redeem link', () => {
    const redeemed: string[] = [];
    // 1000 sats at 20,000 dollars per bitcoin of 100,000,000 sats is 1000 × 20,000 / 100,000,000 =
    // 0.20 dollars.
    renderIn(
      <BalanceBlock
        sats={1000}
        dollarsPerBitcoin={20000}
        onRedeem={() => redeemed.push('camera')}
      />,
    );
    expect(screen.getByTestId('balance-sats')).toHaveTextContent('1,000 sats');
    expect(screen.getByTestId('balance-dollars')).toHaveTextContent('$0.20');
    // The label keeps the visible words first, then says what the link does.
    fireEvent.press(screen.getByLabelText('Redeem Zizuv Oruz: press here to redeem a Zizuv Oruz'));
    expect(screen.getByText('Redeem Zizuv Oruz >>')).toBeTruthy();
    expect(redeemed).toEqual(['camera']);
  });

  it('shows "-" while no price is known', () => {
    // The balance is known and only the price is missing, so the dollar line stays in place with a
    // dash instead of a misleading zero.
    renderIn(<BalanceBlock sats={1000} dollarsPerBitcoin={undefined} onRedeem={() => undefined} />);
    expect(screen.getByTestId('balance-dollars')).toHaveTextContent('-');
  });
});

describe('toastConfig', () => {
  it('"success" is a full-width darkmint banner with both lines and a cross that hides it', () => {
    const hide = jest.fn();
    // Passes the parameters the toast host would hand to a layout. The result is typed as a node,
    // and the fragment below turns it into the element renderIn takes.
    const success = toastConfig.success({
      type: 'success',
      position: 'top',
      isVisible: true,
      visibilityTime: 8000,
      text1: 'Whoop Whoop!',
      text2: 'You earned 21 sats',
      hide,
      show: () => undefined,
      onPress: () => undefined,
      props: {},
    });
    renderIn(<>{success}</>);
    // The colour is what the bg-darkmint class of the success tone resolves to, so a change of
    // that palette entry shows up here.
    expect(screen.getByTestId('toast-success')).toHaveStyle({
      backgroundColor: '#48bc5f',
      width: '100%',
    });
    expect(screen.getByText('Whoop Whoop!')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('You earned 21 sats')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a hidden toast leaves nothing to read behind', () => {
    const hidden = toastConfig.success({
      type: 'success',
      position: 'top',
      isVisible: false,
      visibilityTime: 8000,
      text1: 'Whoop Whoop!',
      text2: 'You earned 21 sats',
      hide: () => undefined,
      show: () => undefined,
      onPress: () => undefined,
      props: {},
    });
    renderIn(<>{hidden}</>);
    // Including hidden elements makes this strict: the text must be gone from the tree, not merely
    // out of sight, which holds because the banner returns null while isVisible is false.
    expect(screen.queryByText('Whoop Whoop!', { includeHiddenElements: true })).toBeNull();
  });
});

describe('small pieces', () => {
  it('LoadingFeed says "Loading..."', () => {
    renderIn(<LoadingFeed />);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('ToolbarBottom opens Profile, Camera and Saved', () => {
    const opened: string[] = [];
    renderIn(
      <ToolbarBottom
        onProfile={() => opened.push('Profile')}
        onCamera={() => opened.push('Camera')}
        onSaved={() => opened.push('Saved')}
      />,
    );
    // The spoken label and the callback differ in name: "Wallet" is the button that calls
    // onProfile.
    fireEvent.press(screen.getByLabelText('Wallet'));
    fireEvent.press(screen.getByLabelText('Scan a Flash Code'));
    fireEvent.press(screen.getByLabelText('Saved articles'));
    expect(opened).toEqual(['Profile', 'Camera', 'Saved']);
  });
});

describe('logos', () => {
  it.each([
    ['dark', 'header-logo-white', 'profile-logo-dark'],
    ['light', 'header-logo-black', 'profile-logo-light'],
    // "default" on a dark device still takes the light pictures.
    ['default', 'header-logo-black', 'profile-logo-light'],
  ])('with the setting "%s" the header logo is %s and the round one %s', (mode, header, round) => {
    renderIn(
      <>
        <HeaderLogo />
        <ProfileLogo />
      </>,
      { mode },
    );
    // No size is passed, so 140 and 56 are the logos' own defaults. The test id names the variant,
    // so finding the element already proves which artwork was chosen.
    expect(screen.getByTestId(header)).toHaveProp('width', 140);
    expect(screen.getByTestId(round)).toHaveProp('width', 56);
  });
});
