/*
 * Builds the cards of the details page below the action bar, from contacts to the invitation to
 * edit. The cards take the site's data as props, look up feature groups and the offline flag in
 * GlobalBloc, and leave through the router, a dialog or sheet, or an outside app. SiteDetailsBloc
 * is needed just for reporting, where it is passed on to the report dialog. Wording, grouping and
 * limits come from helper functions, so the components here mostly decide what is shown and where
 * a tap leads. Overlays that lead to another page are closed before that page is pushed.
 */
import {
  AddReviewPageArgs,
  AddSiteReviewPageSubRoute,
  SiteReviewsPageSubRoute,
} from '../../site_reviews/view/add_site_review_route';
import {
  ButtonType,
  ExpandableText,
  Icons,
  PrimaryButton,
  showWidgetDialog,
  useBuildContext,
  useWidthClass,
  useWindowWidth,
  type BuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteFeatures } from '@kimbora/domain';
import {
  ContactType,
  decodeCharacterReferences,
  type ContactResponse,
  type SiteResponse,
  type SiteReviewsSummary,
  type SocialMediaResponse,
} from '@kimbora/site_repository';
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ComponentType } from 'react';
import noReviewsImage from '../../../assets/illustrations/no_reviews_image.svg';
import editSiteImage from '../../../assets/illustrations/site_details_edit_site.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { openContentUrl, type ContentLinkKind } from '../../../global/helpers/url_opener';
import { SiteReviewsSummaryCard } from '../../../global/widgets/site_reviews_summary_card';
import { SocialMediaLink } from '../../../global/widgets/social_media_link';
import { SVGIconLoader } from '../../../global/widgets/svg_icon_loader';
import { UrlTextButton } from '../../../global/widgets/url_text_button';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { EditSitePageArgs, siteDetailsRoutes } from '../view/site_details_routes';
import { openReportSiteDialog } from './report_site_dialog';
import { CardButton, SiteDetailsCard } from './site_details_card';
import {
  contactGroups,
  contactLabel,
  featureGridLimit,
  featuresButtonLabel,
  groupsOfFeatures,
  isPlaceholderSite,
  knownFeatures,
  noRatingsLines,
} from './site_details_texts';
import { useAfterConsent } from './site_details_title_card';
import { keyboardScrollArea } from '../../../global/helpers/keyboard_scroll_area';

/**
 * SiteDetailsContactLinks reads this map with a non-null assertion, so the compiler will not
 * notice a missing kind. A new ContactType needs its entry here before such a contact is drawn.
 */
const contactIcons: ReadonlyMap<
  ContactType,
  ComponentType<{ sx?: object; htmlColor?: string }>
> = new Map([
  [ContactType.phone, Icons.phone_outlined],
  [ContactType.email, Icons.email_outlined],
  [ContactType.website, Icons.language],
  [ContactType.booking, Icons.shopping_cart_outlined],
  [ContactType.unknown, Icons.phone_android_outlined],
]);

/** The link rule of each contact kind: web pages, the dialler, the mail app. */
function linkKindOf(type: ContactType): ContentLinkKind {
  // A booking address is a web page like the website, so both follow the same rule.
  if (type === ContactType.website || type === ContactType.booking) return 'web';
  return type === ContactType.phone ? 'phone' : 'email';
}

/** Opens a contact outside the app when its address follows its kind's rule. */
export function openContact(contact: ContactResponse): void {
  // A contact that yields no address is ignored: the tap does nothing and no message appears.
  const url = contact.uriFromType;
  if (url) void openContentUrl(url.href, linkKindOf(contact.contactType));
}

/** The report dialog for the site, handed the page's state holder. */
export function showReportDialog(context: BuildContext, bloc: SiteDetailsBloc): void {
  // Reads the site from the bloc at the moment of the tap, not from a render, so the report
  // concerns what the page holds now. Without a loaded site nothing opens.
  const site = bloc.state.site;
  if (!site) return;
  void openReportSiteDialog(context, bloc, site);
}

/** The site's contacts, one row per kind. */
export function SiteDetailsContact({ contacts }: { contacts: readonly ContactResponse[] }) {
  // Small screens give each kind a full row. Otherwise a kind takes the window's width divided by
  // 2.5, so a 1000 pixel window makes columns of 400 that wrap when a row is full.
  const small = useWidthClass() === 'small';
  const width = useWindowWidth();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '12px' }}>
      {contactGroups(contacts).map(({ type, contacts: group }) => (
        <Box key={type.name} sx={{ width: small ? '100%' : width / 2.5, minWidth: 0 }}>
          <SiteDetailsContactLinks contacts={group} />
        </Box>
      ))}
    </Box>
  );
}

/** One kind's contacts in a sideways-scrolling row, the kind's icon before the first. */
export function SiteDetailsContactLinks({ contacts }: { contacts: readonly ContactResponse[] }) {
  const s = useTheme().colorScheme;
  // Empty values are dropped before the row is numbered, because the icon goes to index 0 and the
  // commas depend on the last index. With the values "a", "" and "b", two links remain: the icon
  // stands before "a" and one comma follows it. Filtering inside the loop could lose the icon or
  // leave a comma at the end.
  const shown = contacts.filter((contact) => contact.value !== '');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', py: 0.5, gap: 0.5 }}>
      {shown.map((contact, i) => {
        // Looked up for each contact but drawn for the first one alone, which is enough because
        // the row holds a single kind.
        const Icon = contactIcons.get(contact.contactType)!;
        const website = contact.contactType === ContactType.website;
        // The key ends with the index, so two contacts with the same type and value do not
        // collide.
        return (
          <Fragment key={`${contact.type}-${contact.value}-${i}`}>
            <UrlTextButton
              text={contactLabel(contact)}
              showArrow={website}
              leading={i === 0 ? <Icon sx={{ fontSize: 18 }} htmlColor={s.primary} /> : undefined}
              onPressed={() => openContact(contact)}
            />
            {i < shown.length - 1 ? (
              <Typography component="span" variant="labelLarge" sx={{ color: s.onSurfaceVariant }}>
                ,&nbsp;
              </Typography>
            ) : null}
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * The text is decoded before it reaches ExpandableText, so the cut after five lines is made on
 * what the reader sees and cannot split a character reference.
 */
export function SiteDetailsDescriptionCard({ description }: { description: string }) {
  const theme = useTheme();
  return (
    <ExpandableText
      // the server's descriptions carry HTML character references ("&amp;")
      text={decodeCharacterReferences(description)}
      trimLines={5}
      trimCollapsedText="...View more"
      trimExpandedText="...View less"
      textAlign="left"
      style={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface }}
    />
  );
}

/** The site's features as icons, and the way to their names. */
export function SiteDetailsFeaturesCard({
  site,
  featureIds,
}: {
  site: SiteResponse;
  featureIds: readonly string[];
}) {
  const context = useBuildContext();
  const groups = useBlocSelector(GlobalBloc, (s) => s.featureGroups);
  // Turns the ids into feature objects with the help of the global groups. What follows works on
  // this result and not on the raw ids.
  const features = knownFeatures(groups, featureIds);
  const large = useWidthClass() === 'large';
  // The page already skips the card for an empty id list; this test covers ids that lead to no
  // known feature, which would otherwise leave a titled card without icons. It stands after the
  // hooks so that their order does not change between renders.
  if (features.length === 0) return null;
  // Large windows get a dialog, others a bottom sheet, with the same content in both. They differ
  // in how they close: the sheet's builder receives a handle to pop, while the dialog is given a
  // plain element and needs the wrapper component below.
  const open = () => {
    if (large) {
      void showWidgetDialog(
        context,
        <SiteFeatureDetailsFromDialog site={site} features={features} />,
      );
    } else {
      void context.showBottomSheet(
        (sheet) => (
          <SiteFeatureDetails site={site} features={features} onClose={() => sheet.pop()} />
        ),
        false,
        { maxWidth: 435, ariaLabel: 'Site Features' },
      );
    }
  };
  // The grid stops at featureGridLimit icons, but the button's label counts the full list and the
  // overlay receives all of it. Each icon can take focus and shows its name without a touch delay,
  // since the picture alone would not tell keyboard and touch users what it means.
  return (
    <SiteDetailsCard title="Site Features" testId="siteDetailsFeaturesCard">
      <Typography variant="bodyMedium">
        Got questions about these site features? Reach out to the site owner directly.
      </Typography>
      <Box
        component="ul"
        aria-label="Site features"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, listStyle: 'none', m: 0, p: 0 }}
      >
        {features.slice(0, featureGridLimit).map((feature) => (
          <Tooltip key={feature.id} title={feature.name} enterTouchDelay={0}>
            <Box
              component="li"
              tabIndex={0}
              aria-label={feature.name}
              sx={{ width: 28, height: 28 }}
            >
              <SVGIconLoader iconPath={feature.icon} width={28} height={28} />
            </Box>
          </Tooltip>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CardButton label={featuresButtonLabel(features.length)} onPressed={open} />
      </Box>
    </SiteDetailsCard>
  );
}

/**
 * Exists so that useBuildContext runs inside the dialog's content. SiteDetailsFeaturesCard cannot
 * supply onClose itself, because it creates the element before the dialog is there.
 */
function SiteFeatureDetailsFromDialog(props: { site: SiteResponse; features: SiteFeatures[] }) {
  const context = useBuildContext();
  return <SiteFeatureDetails {...props} onClose={() => context.pop()} />;
}

/** Every known feature of the site by group, with the way to edit them. */
export function SiteFeatureDetails({
  site,
  features,
  onClose,
}: {
  site: SiteResponse;
  /**
   * Already resolved by the card that opens this view; here they are just sorted back under their
   * groups.
   */
  features: readonly SiteFeatures[];
  /**
   * Supplied by the opener, so this view need not know whether it sits in a dialog or a sheet.
   */
  onClose: () => void;
}) {
  const router = useKimboraRouter();
  const groups = useBlocSelector(GlobalBloc, (s) => s.featureGroups);
  // Taken from GlobalBloc, like the groups, so the overlay can be opened without handing it the
  // page's SiteDetailsBloc.
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  const s = useTheme().colorScheme;
  // The height is capped at 80 percent of the window and the list in the middle scrolls on its
  // own, so the title and the buttons stay in sight however many features there are.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, py: 2 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          Site Features
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <Icons.close />
        </IconButton>
      </Box>
      <Divider />
      <Box {...keyboardScrollArea('Site Features')} sx={{ overflowY: 'auto', px: 3, py: 2 }}>
        {groupsOfFeatures(groups, features).map(({ group, features: inGroup }) => (
          <Box key={group.id} component="section" aria-label={group.name} sx={{ mb: 2 }}>
            <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
              {group.name}
            </Typography>
            {inGroup.map((feature) => (
              <Box
                key={feature.id}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
              >
                <SVGIconLoader iconPath={feature.icon} width={24} height={24} />
                <Typography variant="bodyMedium" sx={{ color: s.onSurface }}>
                  {feature.name}
                </Typography>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', px: 3, py: 2 }}>
        <PrimaryButton type={ButtonType.outlined} label="Close" onPressed={onClose} />
        {!isOffline ? (
          <PrimaryButton
            label="Edit site features"
            onPressed={() => {
              // Closes the overlay before the edit page is pushed. In the other order the pop
              // could hit the new page, or the overlay could be left waiting behind it.
              onClose();
              void siteDetailsRoutes.pushEditSitePage(
                router,
                site.id,
                new EditSitePageArgs(site, true),
              );
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Chooses between the summary and the empty panel by the number of ratings, not of reviews, so a
 * site with reviews but no ratings gets the empty panel and passes its review count along.
 */
export function SiteDetailsReviewsCard({
  summary,
  site,
}: {
  summary: SiteReviewsSummary;
  site: SiteResponse;
}) {
  const router = useKimboraRouter();
  const afterConsent = useAfterConsent();
  return (
    <SiteDetailsCard title="Ratings and Reviews">
      {summary.ratingsCount !== 0 ? (
        // a tap anywhere on the summary opens the reviews; its own button is the keyboard's way
        <Box
          data-testid="site_details_reviews_summary"
          onClick={(event) => {
            // the card's own button opens what it says
            if ((event.target as HTMLElement).closest('button')) return;
            // closest() climbs from the clicked element, so an icon or a text inside a button
            // counts as that button. Clicks that get this far came from the rest of the summary.
            // Opening the reviews is handed to afterConsent as a callback and is not done
            // directly.
            afterConsent(() => SiteReviewsPageSubRoute.pushSiteReviewsPage(router, site));
          }}
          sx={{ cursor: 'pointer' }}
        >
          <SiteReviewsSummaryCard summary={summary} site={site} onReviewsPage={false} />
        </Box>
      ) : (
        <SiteDetailsNoReviews reviewsCount={summary.reviewsCount} site={site} />
      )}
    </SiteDetailsCard>
  );
}

/** The panel of a site that nobody has rated yet. */
export function SiteDetailsNoReviews({
  reviewsCount,
  site,
}: {
  /**
   * Can be above zero here, because the panel is chosen by ratings alone. It picks the lines of
   * text as well as the button's label and target.
   */
  reviewsCount: number;
  site: SiteResponse;
}) {
  const router = useKimboraRouter();
  const afterConsent = useAfterConsent();
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  const s = useTheme().colorScheme;
  // With 0 reviews the button says "Rate and review" and pushes the form straight away. With 3
  // reviews it says "View ratings and reviews" and opens the list through afterConsent. Label and
  // handler test the same count separately, so a change to one condition must be made in the
  // other. Offline the button is left out and the text stays. The lines serve as their own keys,
  // so they have to differ from each other.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <img src={noReviewsImage} alt="" height={80} />
      {noRatingsLines(reviewsCount).map((line) => (
        <Typography key={line} variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
          {line}
        </Typography>
      ))}
      {!isOffline ? (
        <CardButton
          testKey="add_review_button"
          label={reviewsCount === 0 ? 'Rate and review' : 'View ratings and reviews'}
          onPressed={() =>
            reviewsCount === 0
              ? void AddSiteReviewPageSubRoute.pushAddSiteReviewPage(
                  router,
                  new AddReviewPageArgs(site),
                )
              : afterConsent(() => SiteReviewsPageSubRoute.pushSiteReviewsPage(router, site))
          }
        />
      ) : null}
    </Box>
  );
}

export function SiteDetailsSocialMediaCard({ social }: { social: readonly SocialMediaResponse[] }) {
  // Medium windows give each link 30 percent of the window's width, so 1000 pixels make 300 and
  // several fit side by side. Other classes ask for 600, which maxWidth cuts down to the card on a
  // narrow screen.
  const medium = useWidthClass() === 'medium';
  const width = useWindowWidth();
  // The index is part of the key because a site may list two links of the same type.
  return (
    <SiteDetailsCard title="Social Media" testId="social-media-card">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {social.map((link, i) => (
          <Box
            key={`${link.type}-${i}`}
            sx={{ width: medium ? width * 0.3 : 600, maxWidth: '100%' }}
          >
            <SocialMediaLink link={link} />
          </Box>
        ))}
      </Box>
    </SiteDetailsCard>
  );
}

/** The invitation to edit or report the site. */
export function SiteDetailsEditSiteCard({ site }: { site: SiteResponse }) {
  const router = useKimboraRouter();
  const context = useBuildContext();
  // Fetched to be passed on to showReportDialog. The report therefore takes its site from the
  // bloc, while "Edit site" uses the one in the props.
  const bloc = useBloc(SiteDetailsBloc);
  const s = useTheme().colorScheme;
  // A placeholder site keeps the title and the text, which give the skeleton its shape, but gets
  // neither the picture nor the buttons, so there is nothing in the card to act on.
  const placeholder = isPlaceholderSite(site);
  // The text is one string with a line break in it, and `pre-line` is what makes that break
  // visible; without it the two sentences would run together. "Report site" is a plain button
  // element styled by hand in the error colour, so it needs its own focus outline.
  return (
    <SiteDetailsCard title="Edit Site Information">
      {!placeholder ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <img src={editSiteImage} alt="" height={120} />
        </Box>
      ) : null}
      <Typography
        variant="bodyMedium"
        sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: s.onSurfaceVariant }}
      >
        {
          'Spot any mistakes in the site information?\nHelp other Kimborans by editing this page, or report it to our moderators if the site is closed or no longer exists.'
        }
      </Typography>
      {!placeholder ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          <CardButton
            label="Edit site"
            onPressed={() =>
              void siteDetailsRoutes.pushEditSitePage(
                router,
                site.id,
                new EditSitePageArgs(site, true),
              )
            }
          />
          <Box
            component="button"
            type="button"
            onClick={() => showReportDialog(context, bloc)}
            sx={{
              width: 160,
              height: 40,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              border: 'none',
              borderRadius: '20px',
              background: 'none',
              cursor: 'pointer',
              color: s.error,
              font: 'inherit',
              '&:focus-visible': { outline: `2px solid ${s.error}` },
            }}
          >
            <Icons.report_outlined sx={{ fontSize: 18 }} />
            <Typography variant="labelLarge" component="span">
              Report site
            </Typography>
          </Box>
        </Box>
      ) : null}
    </SiteDetailsCard>
  );
}
