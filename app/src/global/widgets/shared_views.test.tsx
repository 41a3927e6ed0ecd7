/*
 * Tests the shared widgets, and the helpers behind them, through what they render and what they
 * ask of a fake platform. Before each test a new platform is made and installed for the whole app,
 * so a widget and its test look at the same launcher, files and ads. Settings such as the offline
 * flag, the file reader and the navigation reach a widget through `scoped`. Where a result arrives
 * asynchronously, a test waits for it before checking that something else is absent.
 */
import { Assets } from '@kimbora/app_ui';
import { DateTime } from '@kimbora/domain';
import { createFakePlatform, FakeUrlLauncher, type FakePlatform } from '@kimbora/platform';
import {
  RatingBreakdown,
  SiteResponse,
  SiteReviewsSummary,
  SiteUser,
  SocialMediaResponse,
} from '@kimbora/site_repository';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../testing/render_view';
import { presentAdTrackingDialogs } from '../helpers/ad_tracking';
import { setAppPlatform } from '../helpers/platform';
import { openContentUrl, safeContentUrl, type ContentLinkKind } from '../helpers/url_opener';
import { CustomNetworkImage } from './custom_network_image';
import { ErrorBody } from './error_body';
import { KimboraBannerAd } from './kimbora_banner_ad';
import { formatDayMonthYear } from '../helpers/date_formatter';
import { CreatedByPhotoOverlay, UserAvatar } from './photo_overlays';
import { PrepopulatedField, shiftedCursor } from './prepopulated_field';
import { RatingStars } from './rating_stars';
import { SharedViewsScope, type SharedViewsEnvironment } from './shared_views_scope';
import { SiteReviewsSummaryCard } from './site_reviews_summary_card';
import { SocialMediaLink } from './social_media_link';
import { SVGIconLoader } from './svg_icon_loader';
import { MenuType, ThreeDotMenu } from './three_dot_menu';
import { VotingButtonUnlabeled } from './voting_buttons';

/**
 * Replaced before each test, so opened links, banners and written files do not carry over from one
 * test to the next.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  // Widgets that take no `platform` prop still reach this one: the social link test reads its
  // launcher after a click.
  setAppPlatform(platform);
});
// Undoes the console and clock spies that tests set for themselves; a `Date.now` left mocked would
// freeze the time for the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * `value` is partial, so a test names only the settings that matter to it.
 */
const scoped = (ui: ReactElement, value: Partial<SharedViewsEnvironment> = {}) => (
  <SharedViewsScope value={value}>{ui}</SharedViewsScope>
);

describe('RatingStars', () => {
  // Reads the stars in order from their `data-kind` attributes. A star without a kind gives
  // undefined, which fails the comparison and shows which star it was.
  const kinds = () =>
    [1, 2, 3, 4, 5].map((n) =>
      screen
        .getByTestId(`rating_star_${n}`)
        .querySelector('[data-kind]')
        ?.getAttribute('data-kind'),
    );

  // 3.5 and 3.4 lie on either side of the half-star limit, and 0 and 5 are the two ends, where all
  // the stars are alike.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'outline']],
    [3.4, ['full', 'full', 'full', 'outline', 'outline']],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%s stars', (rating, expected) => {
    renderView(<RatingStars rating={rating} size={24} />);
    expect(kinds()).toEqual(expected);
  });

  it('is dimmed at 0 and gives the tapped star', async () => {
    const tapped = vi.fn();
    const view = renderView(<RatingStars rating={0} size={24} onStarTapped={tapped} />);
    // The colour is taken out as a string before the rerender: a computed style is live, so
    // keeping the style object would compare the new colour with itself.
    const color = getComputedStyle(screen.getByRole('group', { name: 'Rating' })).color;
    view.rerender(<RatingStars rating={2} size={24} onStarTapped={tapped} />);
    expect(getComputedStyle(screen.getByRole('group', { name: 'Rating' })).color).not.toBe(color);
    // The rating is 2 at this point, yet 4 is expected: a star reports its own number, not its
    // distance from the current rating.
    await userEvent.click(screen.getByRole('button', { name: '4 stars' }));
    expect(tapped).toHaveBeenCalledWith(4);
  });
});

describe('ErrorBody', () => {
  // The pair fixes the limit: a height of 400 still gives a row, and one more gives a column.
  it.each([
    [400, 'row'],
    [401, 'column'],
  ])('in a space %s high lays out as a %s', (height, layout) => {
    renderView(
      <ErrorBody
        image={<img alt="" />}
        title="Nothing here"
        message="Try moving the map"
        button={<button>Try again</button>}
        height={height}
      />,
    );
    // `closest` starts at the heading and goes up, so the test does not depend on how many
    // elements lie between it and the one that carries the layout.
    expect(
      screen.getByRole('heading', { name: 'Nothing here' }).closest('[data-layout]'),
    ).toHaveAttribute('data-layout', layout);
    expect(screen.getByText('Try moving the map')).toBeInTheDocument();
  });
});

describe('addresses from content', () => {
  // The kind asked for decides together with the scheme: a `tel:` address opens as a phone number
  // and is refused as a web link, and an https address is refused as a phone number. Text that
  // does not parse as an address is refused as well.
  it.each<[string, ContentLinkKind, boolean]>([
    ['https://camp.example/book', 'web', true],
    ['http://camp.example', 'web', true],
    ['javascript:alert(1)', 'web', false],
    ['data:text/html,<script>alert(1)</script>', 'web', false],
    ['file:///etc/passwd', 'web', false],
    ['intent://scan#Intent;end', 'web', false],
    ['tel:+61299990000', 'web', false],
    ['tel:+61299990000', 'phone', true],
    ['https://camp.example', 'phone', false],
    ['mailto:host@camp.example', 'email', true],
    ['mailto:host@camp.example', 'web', false],
    ['not an address', 'web', false],
  ])('%s as %s is opened: %s', async (text, kind, opened) => {
    const launcher = new FakeUrlLauncher();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The check and the opening are held to the same expectation, so they cannot drift apart:
    // where `safeContentUrl` gives null, `openContentUrl` must resolve to false and leave the
    // launcher untouched.
    expect(safeContentUrl(text, kind) !== null).toBe(opened);
    expect(await openContentUrl(text, kind, launcher)).toBe(opened);
    expect(launcher.opened).toHaveLength(opened ? 1 : 0);
  });

  it('opens nothing the device cannot open, and logs it', async () => {
    const launcher = new FakeUrlLauncher();
    // An https address passes as a web link in the table above, so the false result below comes
    // from the launcher's answer and not from the address.
    launcher.openable = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openContentUrl('https://camp.example', 'web', launcher)).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('SocialMediaLink', () => {
  // Null stands for a type without an icon: `youtube` still gets its button and text, but no icon
  // element.
  it.each([
    ['X', Assets.icons.xIcon.url],
    ['Facebook', Assets.icons.facebookIcon.url],
    ['instagram', Assets.icons.instagramIcon.url],
    ['tiktok', Assets.icons.tiktokIcon.url],
    ['youtube', null],
  ])('of type %s shows its icon', (type, icon) => {
    const { container } = renderView(
      <SocialMediaLink link={new SocialMediaResponse(type, 'https://social.example/camp')} />,
    );
    // The attribute holds the address of the icon on show, which tells one icon from another
    // without looking at the picture.
    const mask = container.querySelector('[data-svg-url]');
    if (icon) expect(mask?.getAttribute('data-svg-url')).toBe(icon);
    else expect(mask).toBeNull();
    expect(screen.getByRole('button', { name: 'social.example/camp' })).toBeInTheDocument();
  });

  it('opens an https link and refuses a script address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = renderView(
      <SocialMediaLink link={new SocialMediaResponse('x', 'https://social.example/camp')} />,
    );
    await userEvent.click(screen.getByRole('button'));
    // The link is opened asynchronously, so the launcher may not have been called yet when the
    // click returns.
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual(['https://social.example/camp']),
    );
    view.rerender(<SocialMediaLink link={new SocialMediaResponse('x', 'javascript:alert(1)')} />);
    await userEvent.click(screen.getByRole('button'));
    // The launcher still lists the first link, so a length of 1 means that the second click added
    // nothing.
    expect(platform.urlLauncher.opened).toHaveLength(1);
  });
});

describe('SVG icons', () => {
  // The bytes of an SVG with two ways to run code, an `onload` handler and a script element. Each
  // would set a global of its own, so a test can tell whether either ran; the other tests use the
  // bytes as ordinary file content.
  const hostile = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__svgOnload=1"><script>window.__svgScript=1</script><rect width="4" height="4"/></svg>',
  );

  it('switch between network and file icons as the offline flag changes', async () => {
    const readOfflineFile = vi.fn(async (path: string) =>
      path === 'types/camp.svg' ? hostile : null,
    );
    const view = renderView(
      scoped(<SVGIconLoader iconPath="https://icons.example/camp.svg" />, { readOfflineFile }),
    );
    const mask = () => view.container.querySelector('[data-svg-url]');
    expect(mask()).toHaveAttribute('data-svg-url', 'https://icons.example/camp.svg');
    view.rerender(
      scoped(<SVGIconLoader iconPath="types/camp.svg" />, { isOffline: true, readOfflineFile }),
    );
    // A file is shown through a `blob:` address, made once its bytes have been read. The browser
    // generates the rest of that address, so only its start is compared.
    await waitFor(() => expect(mask()?.getAttribute('data-svg-url')).toMatch(/^blob:/));
  });

  // Each case pairs the name an icon comes with and the path it must be read from. An online
  // address keeps only its icon folder and file name: `icons/featureicons/fac_toilets.svg?v=2` is
  // read as `offline/types/featureicons/fac_toilets.svg`, without the query. A pack path, or the
  // path of another file, is used as it is.
  it.each([
    [
      'the online address of a feature icon',
      'http://127.0.0.1:5081/app/icons/featureicons/fac_toilets.svg?v=2',
      'offline/types/featureicons/fac_toilets.svg',
    ],
    [
      'the online address of a type icon',
      'https://api.example/icons/sitetypeicons/campground.svg',
      'offline/types/sitetypeicons/campground.svg',
    ],
    [
      'its path in the pack',
      'offline/types/triptypeicons/home.svg',
      'offline/types/triptypeicons/home.svg',
    ],
    ['a path of another file', 'types/camp.svg', 'types/camp.svg'],
  ])('offline read the pack file of an icon named by %s', async (_, iconPath, file) => {
    // Only the expected path has content and any other gives null, so a blob appears only if the
    // loader asked for the right file.
    const readOfflineFile = vi.fn(async (path: string) => (path === file ? hostile : null));
    const view = renderView(
      scoped(<SVGIconLoader iconPath={iconPath} />, { isOffline: true, readOfflineFile }),
    );
    await waitFor(() =>
      expect(view.container.querySelector('[data-svg-url^="blob:"]')).not.toBeNull(),
    );
    expect(readOfflineFile).toHaveBeenCalledWith(file);
  });

  it('never put the markup of a file into the page, so its script and onload stay inert', async () => {
    const readOfflineFile = async () => hostile;
    const view = renderView(
      scoped(<SVGIconLoader iconPath="types/camp.svg" />, { isOffline: true, readOfflineFile }),
    );
    // The icon must be on show first: while the file is still being read, the checks for absent
    // elements below would pass without proving anything.
    await waitFor(() =>
      expect(view.container.querySelector('[data-svg-url^="blob:"]')).not.toBeNull(),
    );
    // The whole document is searched, not just the view's container, so markup added outside the
    // container would be found too.
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('svg[onload]')).toBeNull();
    // The two globals exist only if the SVG's own code ran, and no type declares them, hence the
    // cast through `unknown`.
    const globals = window as unknown as Record<string, unknown>;
    expect(globals.__svgOnload).toBeUndefined();
    expect(globals.__svgScript).toBeUndefined();
  });

  it('show nothing for a missing file', async () => {
    const view = renderView(
      scoped(<SVGIconLoader iconPath="types/none.svg" />, { isOffline: true }),
    );
    // There is no element to wait for, so an empty async `act` lets pending promises and the state
    // updates after them run. Without it the check could pass before the loader had its answer.
    await act(async () => undefined);
    expect(view.container.querySelector('[data-svg-url]')).toBeNull();
  });
});

describe('CustomNetworkImage', () => {
  // Its text is the sign that the picture was refused or failed.
  const fallback = <p>no photo</p>;

  // Plain http is refused here even for a loopback address, because no scope allows it; the next
  // test sets that permission. `%j` quotes the address in the test's name, so that blank text can
  // be seen there.
  it.each([
    ['', false],
    ['   ', false],
    ['not a url', false],
    ['http://photos.example/a.jpg', false],
    ['http://127.0.0.1:9000/a.jpg', false],
    ['javascript:alert(1)', false],
    ['https://photos.example/a.jpg', true],
  ])('%j is shown: %s', (url, shown) => {
    renderView(<CustomNetworkImage url={url} fallback={fallback} />);
    // A missing fallback says that the address was accepted, not that a picture has loaded.
    expect(screen.queryByText('no photo') === null).toBe(shown);
  });

  it('shows loopback http only where allowed, asks for a fresh copy, and falls back on failure', () => {
    // The cache buster is taken from the clock, so a fixed time lets the expected address be
    // written out in full.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const view = renderView(
      scoped(<CustomNetworkImage url="http://127.0.0.1:9000/a.jpg" fallback={fallback} />, {
        allowLoopbackHttpImages: true,
      }),
    );
    const image = view.container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('http://127.0.0.1:9000/a.jpg?cacheBuster=1700000000000');
    expect(screen.getByLabelText('Loading image')).toBeInTheDocument();
    // The failure is fired by hand, so the test needs no server behind the address.
    fireEvent.error(image);
    expect(screen.getByText('no photo')).toBeInTheDocument();
    // Without the scope the root element is of another type, so React mounts a new image that
    // knows nothing of the failure above. `noCacheBuster` then leaves the address as it was given.
    view.rerender(
      <CustomNetworkImage url="https://photos.example/b.jpg" noCacheBuster fallback={fallback} />,
    );
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(
      'https://photos.example/b.jpg',
    );
  });
});

describe('PrepopulatedField', () => {
  // The results agree with moving the cursor by the change in length: from `abc` to `abcd` it goes
  // from 2 to 2 + (4 - 3) = 3, and from six characters to two it goes from 6 to 6 - 4 = 2. An
  // offset of -1 marks no cursor position, and gives null.
  it.each([
    ['abc', 2, 'abcd', 3],
    ['abcdef', 6, 'ab', 2],
    ['abc', 0, 'xabc', 1],
    ['abc', -1, 'abcd', null],
  ])('%s with the cursor at %s becomes %s with the cursor at %s', (old, offset, next, cursor) => {
    expect(shiftedCursor(old, offset, next)).toBe(cursor);
  });

  it('follows a new initial value, keeps the cursor, and clears with its button', async () => {
    const changed = vi.fn();
    const view = renderView(
      <PrepopulatedField
        name="siteName"
        labelText="Name"
        initialValue="abc"
        showClearButton
        onChanged={changed}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    // The cursor stands before the last letter, so a correct shift gives 3, while a cursor thrown
    // to the end of the new text would be at 4.
    input.setSelectionRange(2, 2);
    view.rerender(
      <PrepopulatedField
        name="siteName"
        labelText="Name"
        initialValue="abcd"
        showClearButton
        onChanged={changed}
      />,
    );
    expect(input.value).toBe('abcd');
    expect(input.selectionStart).toBe(3);
    // Rendering again with the same initial value must leave the cursor where it is.
    view.rerender(
      <PrepopulatedField
        name="siteName"
        labelText="Name"
        initialValue="abcd"
        showClearButton
        onChanged={changed}
      />,
    );
    expect(input.selectionStart).toBe(3);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input.value).toBe('');
    // Clearing is reported through `onChanged`, so an owner that keeps the text does not hold on
    // to the old one.
    expect(changed).toHaveBeenLastCalledWith('');
  });

  it('shows the first failing validator', async () => {
    renderView(
      <PrepopulatedField
        name="email"
        labelText="Email"
        validators={[
          (v) => (v ? null : 'Required'),
          (v) => (v.includes('@') ? null : 'Not an email'),
        ]}
      />,
    );
    // `camp` passes the first validator, which returns null, and fails the second, whose message
    // is then shown. Typing is enough to bring it up; nothing is submitted.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'camp');
    expect(screen.getByText('Not an email')).toBeInTheDocument();
  });
});

describe('ThreeDotMenu', () => {
  it('confirms a delete before running it, and "Go back" runs nothing', async () => {
    const first = vi.fn();
    const second = vi.fn();
    renderView(
      <ThreeDotMenu menuType={MenuType.post} isOwner firstAction={first} secondAction={second} />,
    );
    // The button is looked up anew and waited for each time, since a menu or dialog that is still
    // closing can hide the page behind it from queries by role.
    const open = async () =>
      userEvent.click(await screen.findByRole('button', { name: 'More options' }));
    await open();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Delete Post',
      'Edit Post',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete Post' }));
    expect(await screen.findByText('Delete this post?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Choosing the item has only raised the question, and going back answers it without a call.
    expect(first).not.toHaveBeenCalled();
    await open();
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete Post' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete post' }));
    // The action follows the dialog's answer, so it is waited for. A count of exactly one also
    // shows that the attempt given up earlier left nothing behind.
    await waitFor(() => expect(first).toHaveBeenCalledOnce());
    await open();
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit Post' }));
    // Editing asks no question: the call is expected as soon as the item is clicked.
    expect(second).toHaveBeenCalledOnce();
  });

  // Ownership and `canEdit` count separately: the owner of a review may delete it, but is offered
  // "Edit review" only when `canEdit` is true. Notes and sites offer editing with both flags
  // false. The labels are compared as a list, so their order counts too.
  it.each([
    [MenuType.comment, false, false, ['Report Comment']],
    [MenuType.photo, true, false, ['Edit description', 'Delete photo']],
    [MenuType.review, true, false, ['Delete review']],
    [MenuType.review, true, true, ['Edit review', 'Delete review']],
    [MenuType.fee, false, false, ['Report fee']],
    [MenuType.note, false, false, ['Edit personal note', 'Delete personal note']],
    [MenuType.site, false, false, ['Edit site', 'Report site']],
  ])('%s (owner %s, may edit %s) offers %o', async (menuType, isOwner, canEdit, labels) => {
    renderView(
      <ThreeDotMenu
        menuType={menuType}
        isOwner={isOwner}
        canEdit={canEdit}
        firstAction={() => undefined}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(labels);
  });

  it('disables reporting a photo without a report callback', async () => {
    // With neither owner nor callback given, the menu still lists the report item, but it cannot
    // be chosen.
    renderView(<ThreeDotMenu menuType={MenuType.photo} />);
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('menuitem', { name: 'Report photo' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('SiteReviewsSummaryCard', () => {
  const site = SiteResponse.fromJson({
    id: 's1',
    createdBy: { id: 'u1', displayName: 'Sandy', avatar: '' },
    createdDate: '2024-05-01T10:00:00.000Z',
    typeId: 'camp',
    shareUrl: 'https://kimbora.example/s/s1',
    name: 'Lake Camp',
    latitude: -33.5,
    longitude: 151.25,
    enabled: true,
    locked: false,
    hasHistory: false,
    status: 1,
  });
  // Splits the ratings between five stars and one star: `summary(3)` gives 2 and 1, `summary(1)`
  // gives 0 and 1. `ratings` must be at least 1, or the five-star count turns negative. The levels
  // from 2 to 4 get no entry.
  const summary = (ratings: number, reviews = 0) =>
    new SiteReviewsSummary('s1', 4.2, ratings, reviews, [
      new RatingBreakdown(5, ratings - 1),
      new RatingBreakdown(1, 1),
    ]);

  it('opens the reviews after the consent step, or the add-review page on the reviews page', async () => {
    const navigation = {
      pushSiteReviewsPage: vi.fn(async () => undefined),
      pushAddSiteReviewPage: vi.fn(async () => undefined),
    };
    const view = renderView(
      scoped(<SiteReviewsSummaryCard summary={summary(3)} site={site} />, { navigation }),
    );
    expect(screen.getByText('4.2')).toBeInTheDocument();
    expect(screen.getByText('by 3 Users')).toBeInTheDocument();
    expect(screen.getByLabelText('5 stars: 2')).toBeInTheDocument();
    // The summary has no entry for 3 stars, and the card must still show that level, with a count
    // of 0.
    expect(screen.getByLabelText('3 stars: 0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View ratings and reviews' }));
    // The reviews page opens only after an asynchronous consent step, so the call is waited for;
    // the add-review page further down is expected directly after its click.
    await waitFor(() => expect(navigation.pushSiteReviewsPage).toHaveBeenCalledWith(site));
    // With `onReviewsPage` the same card's button changes both its name and its target, and a
    // single rating makes "Users" singular.
    view.rerender(
      scoped(<SiteReviewsSummaryCard summary={summary(1)} site={site} onReviewsPage />, {
        navigation,
      }),
    );
    expect(screen.getByText('by 1 User')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Rate and review' }));
    expect(navigation.pushAddSiteReviewPage).toHaveBeenCalledWith(site);
  });

  it('offers no button offline', () => {
    renderView(
      scoped(<SiteReviewsSummaryCard summary={summary(3)} site={site} />, { isOffline: true }),
    );
    // The test id finds the button under either of its names, so its absence does not depend on
    // which page the card is on.
    expect(screen.queryByTestId('add_site_review_button')).toBeNull();
  });
});

describe('photo overlays and vote buttons', () => {
  it('name the author of a photo, or a deleted user', () => {
    const date = DateTime.parse('2024-03-05T10:00:00');
    // The overlay texts below contain this format, so it is checked first on its own; a failure
    // here explains theirs.
    expect(formatDayMonthYear(date)).toBe('05 Mar 2024');
    const view = renderView(
      <CreatedByPhotoOverlay user={new SiteUser('u1', 'Sandy', '')} date={date} />,
    );
    expect(screen.getByText('Added by Sandy on 05 Mar 2024')).toBeInTheDocument();
    view.rerender(<CreatedByPhotoOverlay date={date} />);
    expect(screen.getByText('Added by Deleted user on 05 Mar 2024')).toBeInTheDocument();
  });

  // The letters are the first two characters of the name, not the initials of its parts: `sandy_w`
  // gives SA and not SW. A missing user and a user without a name are different cases, with NA for
  // the first and no letters for the second.
  it.each([
    ['two letters in capitals', new SiteUser('u1', 'sandy_w', ''), 'SA'],
    ['one letter for a one-letter name', new SiteUser('u2', 'k', ''), 'K'],
    ['no letters for an empty name', new SiteUser('u3', '', ''), ''],
    ['"NA" without a user', null, 'NA'],
  ])('an avatar without a picture shows %s', (_, user, letters) => {
    renderView(<UserAvatar user={user} />);
    expect(screen.getByTestId('avatar_letters').textContent).toBe(letters);
  });

  it('tell whether a vote is selected', async () => {
    const pressed = vi.fn();
    renderView(<VotingButtonUnlabeled label="12" isSelected onPressed={pressed} />);
    // The button's name joins the label with the action, since a bare count would not tell a
    // screen reader what pressing it does.
    const button = screen.getByRole('button', { name: '12, vote up' });
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // The button is already selected and must still call back, so that the owner can decide what a
    // second press means.
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('banner ad and tracking consent', () => {
  it('shows the banner slot once loaded and disposes it with the page', async () => {
    const view = renderView(<KimboraBannerAd platform={platform} />);
    // The slot stays out of the page until the ad reports that it has loaded, which the test does
    // by hand below.
    expect(screen.queryByTestId('kimbora_banner_ad')).toBeNull();
    // The banner is requested as the component mounts, so the fake already holds it here.
    const banner = platform.ads.banners[0]!;
    expect(banner.request).toMatchObject({ width: 320, height: 50 });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The listener is called from outside React, so `act` is needed for the resulting update to be
    // rendered before the next check.
    act(() => banner.listener.onLoaded(banner.ad));
    expect(screen.getByTestId('kimbora_banner_ad')).toBeInTheDocument();
    view.unmount();
    // Unmounting is the only thing that can have released the ad here, as the test makes no other
    // request for it.
    expect(banner.disposed).toBe(true);
  });

  it('takes no space when the banner fails, which reaches only the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderView(<KimboraBannerAd platform={platform} />);
    const banner = platform.ads.banners[0]!;
    act(() => banner.listener.onFailed(banner.ad, new Error('no fill')));
    expect(screen.queryByTestId('kimbora_banner_ad')).toBeNull();
    // A failed ad is released at once, while its component is still mounted.
    expect(banner.disposed).toBe(true);
    expect(debug).toHaveBeenCalledWith('BannerAd failed to load: Error: no fill');
  });

  // Only iOS with an undetermined status asks. In the other two cases the dialog, the pause, the
  // tracking request and the initialisation are all left out together, so one flag gives all four
  // counts.
  it.each([
    ['android', 'notSupported', false],
    ['ios', 'authorized', false],
    ['ios', 'notDetermined', true],
  ] as const)('on %s with the status %s asks: %s', async (name, status, asks) => {
    // This platform goes in as an argument, so each case can choose its own system name and status
    // apart from the one installed before each test.
    const device = createFakePlatform({ name });
    device.ads.status = status;
    const view = renderView(<p>page</p>);
    // `mounted` answers true throughout, so these cases cover a page that stays open until the
    // flow ends.
    const handle = { context: { overlays: view.overlays } as never, mounted: () => true };
    const opened = vi.spyOn(view.overlays, 'open');
    // Resolves at once and counts its calls, so the flow's pause costs the test no real time.
    const pause = vi.fn(async () => undefined);
    // The promise is kept and not awaited yet: in the asking case it waits for the dialog's
    // button, which is pressed only further down, so awaiting it here would hang.
    const done = presentAdTrackingDialogs(
      { ...handle, context: contextFor(view.overlays) },
      device,
      pause,
    );
    if (asks) {
      expect(await screen.findByText('Advertising Identifier Request')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    }
    await done;
    expect(opened).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(device.ads.trackingRequests).toBe(asks ? 1 : 0);
    expect(device.ads.initialiseCalls).toBe(asks ? 1 : 0);
    expect(pause).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});

/**
 * Builds a context with just the overlays and an unnamed route. `never` is assignable to every
 * type, so the cast hides what is left out: if the flow begins to read another field, it finds
 * undefined here and the type checker stays silent.
 */
function contextFor(overlays: ReturnType<typeof renderView>['overlays']) {
  return { overlays, routeSettings: { name: null } } as never;
}

describe('downloaded icons from the documents', () => {
  it('are read from the app files, and a path out of them shows nothing', async () => {
    // The scope gives no `readOfflineFile`, so the loader reads the platform's own files and
    // writing the icon there is enough.
    await platform.files.writeText('types/tent.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const view = renderView(
      scoped(<SVGIconLoader iconPath="types/tent.svg" />, { isOffline: true }),
    );
    await waitFor(() =>
      expect(view.container.querySelector('[data-svg-url^="blob:"]')).not.toBeNull(),
    );
    // The first icon is on show when the path changes, so the last check also proves that the old
    // picture is taken away and does not linger.
    view.rerender(scoped(<SVGIconLoader iconPath="../secret.svg" />, { isOffline: true }));
    await act(async () => undefined);
    expect(view.container.querySelector('[data-svg-url]')).toBeNull();
  });
});
